// The utility table shared by every subsystem (reached as this.$util or imported).
import { getSysInfo } from './sysinfo'

export const util = {
  getSysInfo,
}

export default util
