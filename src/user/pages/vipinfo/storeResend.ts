// Before a new App Store purchase: store transactions the app never finished (a purchase charged
// while the receipt could not reach the server) are sent again; the server credits each once.
import { native } from '@/platform'
import { Common } from '@/api'
import { isSaved } from '@/api/reply'

export async function resendOpenTransactions(products: string[]): Promise<number> {
  const channel = native.iap.create({ products })
  let credited = 0
  let open: Awaited<ReturnType<typeof channel.restoreCompletedTransactions>> = []
  try {
    await channel.init()
    open = await channel.restoreCompletedTransactions()
  } catch {
    return 0
  }
  const api = new Common()
  for (const tx of open) {
    try {
      const verdict = await api.AppleIapPayValidation({
        appleReceipt: tx.transactionReceipt,
        orderCode: tx.payment?.username,
      })
      if (!isSaved(verdict)) continue
      await channel.finishTransaction(tx)
      credited++
    } catch {
      // stays open: offered again next time
    }
  }
  return credited
}
