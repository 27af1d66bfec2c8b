// The customer-service session the device opens from a contact button. The browser stands in
// with a sheet that says the session is open; closing it returns to the app.
import { registerControl, simulation } from './simulation'
import { askSheet } from './sheets'

export interface ContactRequest {
  /** where the session was opened from, handed to the service */
  sessionFrom?: string
}

export interface ContactResult {
  errMsg: 'enterContact:ok'
}

const openSim = simulation<ContactRequest, ContactResult>('contact', async () => {
  await askSheet({ kind: 'contact', data: { title: '在线客服', text: '客服会话已打开' } }, 'close')
  return { errMsg: 'enterContact:ok' }
})

export const contact = {
  /** settles when the person leaves the session */
  open(req: ContactRequest = {}): Promise<ContactResult> {
    return openSim.run(req)
  },
}

export const contactControl = registerControl('contact', {
  open: openSim,
  /** how many sessions were opened */
  opened: () => openSim.calls.length,
})
