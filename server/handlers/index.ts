// Every domain of the local server: one import line per domain file.
import './config.ts'
import './account.ts'
import './messages.ts'
import './rewards.ts'
import './payment.ts'
import './share.ts'
import './update.ts'
import './wxlogin.ts'
import './bank.ts'
import './records.ts'
import './lists.ts'

export { domains } from './registry.ts'
