// Push messages: the device's client id and the messages that arrive while the app runs or
// that the person taps. Nothing sends real pushes here; tests deliver them.
import { onReset, registerControl, simulation } from './simulation'

function randomHex(bytes: number): string {
  return [...crypto.getRandomValues(new Uint8Array(bytes))]
    .map((b) => b.toString(16).padStart(2, '0'))
    .join('')
}

export interface PushMessage {
  /** received while the app runs, or tapped in the notification list */
  type: 'receive' | 'click'
  data: { title?: string; content?: string; payload?: unknown }
}

export type PushHandler = (message: PushMessage) => void

let cid = 'sim-cid-' + randomHex(8)
const handlers = new Set<PushHandler>()

const clientSim = simulation<Record<string, never>, { cid: string; errMsg: 'getPushClientId:ok' }>(
  'push.getClientInfo',
  async () => ({ cid, errMsg: 'getPushClientId:ok' }),
)

export const push = {
  getClientInfo(): Promise<{ cid: string; errMsg: 'getPushClientId:ok' }> {
    return clientSim.run({})
  },
  /** returns the function that removes the handler */
  onMessage(handler: PushHandler): () => void {
    handlers.add(handler)
    return () => handlers.delete(handler)
  },
  offMessage(handler: PushHandler): void {
    handlers.delete(handler)
  },
}

/** A message with this payload arrives; gives how many handlers took it. */
function deliver(
  payload: unknown,
  opts: { type?: PushMessage['type']; title?: string; content?: string } = {},
): number {
  const message: PushMessage = {
    type: opts.type ?? 'receive',
    data: { title: opts.title ?? '', content: opts.content ?? '', payload },
  }
  const list = [...handlers]
  for (const fn of list) {
    try {
      fn(message)
    } catch (e) {
      console.error('[push handler]', e)
    }
  }
  return list.length
}

export const pushControl = registerControl('push', {
  getClientInfo: clientSim,
  setClientId(next: string) {
    cid = next
  },
  deliver,
  handlerCount: () => handlers.size,
})

onReset(() => {
  cid = 'sim-cid-' + randomHex(8)
  handlers.clear()
})
