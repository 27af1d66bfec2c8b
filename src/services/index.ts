// The calls table: helpers that reach the server or act for the app, beside the pure utility table.
import { getScanText, getuserviptime, loadStartupPage, referAgentUrl, setAppsource } from './account'
import { CustomShare, captureCurrentPage, onShareAppMessage } from './share'

export const services = {
  getScanText,
  onShareAppMessage,
  CustomShare,
  captureCurrentPage,
  getuserviptime,
  loadStartupPage,
  setAppsource,
  referAgentUrl,
}

export default services
