// Screenshot of the current page. The browser cannot draw the page into a picture by itself,
// so the device hands back a small fixed picture of a page, as a temporary PNG file.
import { registerTempFile } from '../net'
import { registerControl, simulation } from './simulation'

const PAGE_PICTURE =
  'iVBORw0KGgoAAAANSUhEUgAAADIAAABkCAIAAABLivQMAAAAf0lEQVR42u3UsQ2AMBAEQVfmAqBxB0TElkjoA1eABIGfR5rTFTDRlrouCV+wsLCwsLDCWVfKYWFhYb1htW0PPhYW1m9YcoqFhXXL6sc571hY+VgCgYWF9U23HjYMCyuQJRBYWFhYWFhYWFhYWFhYWFhYWFhYWFhYWFhYWFiZWQN80jfz376eMAAAAABJRU5ErkJggg=='

export interface CaptureResult {
  tempFilePath: string
  width: number
  height: number
  errMsg: 'capture:ok'
}

function pictureBlob(): Blob {
  const bin = atob(PAGE_PICTURE)
  return new Blob([Uint8Array.from(bin, (c) => c.charCodeAt(0))], { type: 'image/png' })
}

const captureSim = simulation<Record<string, never>, CaptureResult>('capture.capturePage', async () => ({
  tempFilePath: registerTempFile(pictureBlob()),
  width: 50,
  height: 100,
  errMsg: 'capture:ok',
}))

export const capture = {
  capturePage(): Promise<CaptureResult> {
    return captureSim.run({})
  },
}

export const captureControl = registerControl('capture', { capturePage: captureSim })
