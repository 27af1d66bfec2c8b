// Picture picking through the browser's own file picker (a hidden file input), so a person can
// choose real files; tests inject the files of the next pick instead. Picked files are kept
// under temporary paths that uploads and previews accept. Compression keeps the file as it is.
import { registerTempFile, getTempFile } from '../net'
import { onReset, registerControl, simulation } from './simulation'

/** what the picker is asked, without the callbacks */
export interface PickerOptions {
  count?: number
  /** "original", "compressed" */
  sizeType?: string[]
  /** "album", "camera" */
  sourceType?: string[]
  /** "image", "video", "mix"; pictures are offered in any case */
  mediaType?: string[]
}

export interface ChooseImageOptions {
  count?: number
  /** "original", "compressed" */
  sizeType?: string[]
  /** "album", "camera" */
  sourceType?: string[]
  success?: (res: ChooseImageResult) => void
  fail?: (err: MediaFailure) => void
  complete?: () => void
}

export interface ChooseMediaOptions extends Omit<ChooseImageOptions, 'success'> {
  mediaType?: string[]
  success?: (res: ChooseMediaResult) => void
}

export interface ChooseImageResult {
  errMsg: 'chooseImage:ok'
  tempFilePaths: string[]
  tempFiles: { path: string; size: number; name: string; type: string }[]
}

/**
 * The same picks as ChooseImageResult in another shape: paths appear only inside the entries, as
 * tempFilePath. The outer type names the kind of pick, while the type of an entry is the file's
 * MIME type.
 */
export interface ChooseMediaResult {
  errMsg: 'chooseMedia:ok'
  type: 'image'
  tempFiles: { tempFilePath: string; size: number; fileType: 'image'; name: string; type: string }[]
}

export interface MediaFailure {
  errMsg: string
}

type PickRequest = PickerOptions

const MAX_COUNT = 9
/**
 * A queue with one batch per pick: injectFiles appends at the end and pick takes from the front.
 */
const injected: Blob[][] = []

/**
 * Gives a whole number from 1 to 9. A count of 2.7 becomes 2 and 20 becomes 9; a missing count, 0,
 * a negative number or NaN gives 9 as well, not an empty pick.
 */
function countOf(req: PickRequest): number {
  const n = Math.floor(Number(req.count ?? MAX_COUNT))
  return n >= 1 ? Math.min(n, MAX_COUNT) : MAX_COUNT
}

function pickInBrowser(req: PickRequest, api: string): Promise<Blob[]> {
  const doc = globalThis.document
  if (!doc) return Promise.reject({ errMsg: `${api}:fail no picker` })
  return new Promise((resolve, reject) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = countOf(req) > 1
    const sources = req.sourceType ?? ['album', 'camera']
    // The attribute asks the browser to go straight to the camera, so it is set only when the
    // camera is the sole source; with the album allowed too, it could keep stored pictures out of
    // reach.
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.className = 'q-native-file'
    input.style.display = 'none'
    doc.body.appendChild(input)
    // Both outcomes pass through here, so the input leaves the page either way. An empty list
    // counts as a cancel, which also covers a change event without files.
    const finish = (files: Blob[]) => {
      input.remove()
      if (files.length) resolve(files)
      else reject({ errMsg: `${api}:fail cancel` })
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    // Closing the picker without a choice fires no change event; without this listener the promise
    // would stay pending and the input would remain in the page.
    input.addEventListener('cancel', () => finish([]))
    input.click()
  })
}

async function pick(req: PickRequest, api: string): Promise<{ path: string; file: Blob }[]> {
  // An injected batch takes precedence over the browser's picker, even an empty one, which then
  // fails as a cancel.
  const files = injected.length ? injected.shift()! : await pickInBrowser(req, api)
  // Filtering comes before the cut, so other files do not use up the count: with count 2, a text
  // file followed by two pictures still gives both. A file with no type is let through. The cut is
  // needed for browser picks too, since a multiple input has no upper limit.
  const pictures = files.filter((f) => !f.type || f.type.startsWith('image/')).slice(0, countOf(req))
  if (!pictures.length) throw { errMsg: `${api}:fail cancel` } satisfies MediaFailure
  return pictures.map((file) => ({ path: registerTempFile(file), file }))
}

/**
 * An injected file may be a plain Blob, which has no name.
 */
const nameOf = (f: Blob) => (f instanceof File ? f.name : '')

const imageSim = simulation<PickRequest, ChooseImageResult>('media.chooseImage', async (req) => {
  const picked = await pick(req, 'chooseImage')
  return {
    errMsg: 'chooseImage:ok',
    tempFilePaths: picked.map((p) => p.path),
    tempFiles: picked.map((p) => ({
      path: p.path,
      size: p.file.size,
      name: nameOf(p.file),
      type: p.file.type,
    })),
  }
})

const mediaSim = simulation<PickRequest, ChooseMediaResult>('media.chooseMedia', async (req) => {
  const picked = await pick(req, 'chooseMedia')
  return {
    errMsg: 'chooseMedia:ok',
    type: 'image',
    tempFiles: picked.map((p) => ({
      tempFilePath: p.path,
      size: p.file.size,
      fileType: 'image',
      name: nameOf(p.file),
      type: p.file.type,
    })),
  }
})

const compressSim = simulation<{ src: string; quality?: number; width?: string; height?: string }, string>(
  'media.compressImage',
  async ({ src }) => {
    // A path unknown to getTempFile still passes if it looks like an address or starts with a
    // slash; "img/a.png" fails unless it is registered.
    if (!getTempFile(src) && !/^(blob:|data:|https?:|\/)/.test(src))
      throw { errMsg: 'compressImage:fail file not found' }
    return src
  },
)

/** Without callbacks the promise rejects on failure; with them it settles with null instead. */
function settle<R>(
  run: Promise<R>,
  opts: { success?: (r: R) => void; fail?: (e: MediaFailure) => void; complete?: () => void },
): Promise<R | null> {
  if (!opts.success && !opts.fail && !opts.complete) return run
  // The failure handler is the second argument of then, not a catch, so an error thrown by success
  // is not reported to fail as well. It rejects the returned promise instead, and complete is
  // skipped.
  return run.then(
    (r) => {
      opts.success?.(r)
      opts.complete?.()
      return r
    },
    (e: MediaFailure) => {
      opts.fail?.(e)
      opts.complete?.()
      return null
    },
  )
}

/**
 * Leaves the callbacks out, so the simulation receives and records plain data.
 */
function request(opts: ChooseImageOptions | ChooseMediaOptions): PickRequest {
  const { count, sizeType, sourceType } = opts
  const out: PickRequest = { count, sizeType, sourceType }
  if ('mediaType' in opts) out.mediaType = opts.mediaType
  return out
}

export const media = {
  chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult | null> {
    return settle(imageSim.run(request(opts)), opts)
  },
  /** pictures only, whatever mediaType asks for */
  chooseMedia(opts: ChooseMediaOptions = {}): Promise<ChooseMediaResult | null> {
    return settle(mediaSim.run(request(opts)), opts)
  },
  async compressImage(opts: {
    src: string
    quality?: number
    width?: string
    height?: string
  }): Promise<{ tempFilePath: string; errMsg: 'compressImage:ok' }> {
    return { tempFilePath: await compressSim.run({ ...opts }), errMsg: 'compressImage:ok' }
  },
}

export const mediaControl = registerControl('media', {
  chooseImage: imageSim,
  chooseMedia: mediaSim,
  compressImage: compressSim,
  /** the files the next pick gives, as if the person had chosen them */
  injectFiles(files: Blob[]) {
    // Copied, so that later changes to the caller's array do not alter the queued pick.
    injected.push([...files])
  },
})

// A batch that no pick used would otherwise be given to the first pick after the reset.
onReset(() => {
  injected.splice(0)
})
