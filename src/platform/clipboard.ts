// Clipboard with read-back. The system clipboard is used when the browser allows it; the last
// written text is kept either way so that a read right after a write gives it back.
let last = ''

export const clipboard = {
  async setData(data: string): Promise<void> {
    last = String(data)
    try {
      await globalThis.navigator?.clipboard?.writeText(last)
    } catch {
      // no permission (tests, insecure origin): the kept copy still serves read-back
    }
  },
  async getData(): Promise<string> {
    try {
      const text = await globalThis.navigator?.clipboard?.readText()
      if (typeof text === 'string' && text) return text
    } catch {
      // fall through to the kept copy
    }
    return last
  },
}
