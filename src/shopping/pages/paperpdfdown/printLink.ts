// The print link of one paper of a pack: the tenant's print host with the query text under the
// payload cipher. The Base64 is URI-encoded so that "+", "/" and "=" reach the print page intact.
import aesCipher from '@/utils/cipher'

export const PRINT_PATH = 'Root/webhtml/QuestionPrint/Book/UserPrint.html?data='

export function printQuery(paperId: unknown, StuID: unknown, productId: unknown): string {
  return `info=${String(paperId)}&stuid=${String(StuID)}&product=${String(productId)}`
}

export function printLink(
  BusinessName: string,
  paperId: unknown,
  StuID: unknown,
  productId: unknown,
): string {
  const host = String(BusinessName ?? '').replace(/\/+$/, '')
  return `${host}/${PRINT_PATH}${encodeURIComponent(aesCipher.encrypt(printQuery(paperId, StuID, productId)))}`
}
