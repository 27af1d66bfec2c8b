/*
 * Checks the print link by reversing it: the data part is decoded and decrypted, then compared
 * with the plain query.
 */
import { describe, expect, it } from 'vitest'
import { decryptWithKey, fixedKey } from '@/utils/cipher'
import { printLink } from './printLink'

/**
 * A failed decryption returns a fixed text that matches no expected query, so the comparison fails
 * visibly.
 */
function payloadOf(link: string): string {
  const data = decodeURIComponent(link.split('?data=')[1])
  const out = decryptWithKey(data, fixedKey())
  return out.ok ? out.text : '(undecryptable)'
}

describe('printLink', () => {
  it('encrypts exactly the query text of paper, user and product', () => {
    const link = printLink('https://print.example/', 7, '100', 3)
    expect(
      link.startsWith('https://print.example/Root/webhtml/QuestionPrint/Book/UserPrint.html?data='),
    ).toBe(true)
    expect(payloadOf(link)).toBe('info=7&stuid=100&product=3')
  })

  // No slash and two slashes; the case of exactly one is covered by the test above.
  it.each([
    ['https://print.example', 'https://print.example/Root/'],
    ['https://print.example//', 'https://print.example/Root/'],
  ])('puts one "/" after the host %s', (host, start) => {
    expect(printLink(host, 7, '100', 3).startsWith(start)).toBe(true)
  })

  it('keeps "+", "/" and "=" of the cipher text through the address, and equal texts give equal links', () => {
    // enough different queries that the Base64 holds every one of the three characters
    const links = Array.from({ length: 40 }, (_, i) => printLink('https://p.example', i, '1002', 601))
    // The texts are joined because a single one need not contain all three characters.
    const raw = links.map((l) => decodeURIComponent(l.split('?data=')[1])).join('')
    for (const ch of ['+', '/', '=']) expect(raw).toContain(ch)
    for (const link of links) {
      const data = link.split('?data=')[1]
      // A bare "+" would be read as a space by searchParams, which would damage the cipher text.
      expect(data).not.toMatch(/[+/=]/)
      expect(new URL(link).searchParams.get('data')).toBe(decodeURIComponent(data))
    }
    expect(payloadOf(links[5])).toBe('info=5&stuid=1002&product=601')
    // Equal input must give an equal link, so the encryption may not add anything random.
    expect(printLink('https://p.example', 5, '1002', 601)).toBe(links[5])
  })
})
