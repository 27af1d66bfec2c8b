// The sheet every editor and chooser rises in: the library's popup at the bottom of the window
// over the page dimmed by half, drawn at once (no animation) and leaving the page's scroll alone.
// A tap on the dimmed page closes it only where the host listens for `click-overlay`.
import 'vant/es/popup/style'

export { Popup as VanPopup } from 'vant/es/popup'

export const BOTTOM_SHEET = Object.freeze({
  show: true,
  position: 'bottom',
  duration: 0,
  lockScroll: false,
  closeOnClickOverlay: false,
  overlayStyle: Object.freeze({ background: 'rgba(0, 0, 0, 0.5)' }),
} as const)
