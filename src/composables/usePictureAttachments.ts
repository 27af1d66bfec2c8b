// Picture attachments of an editor: pick, upload, at most `max` pictures counting those still
// uploading and `perPick` in one pick, remove, fill from a saved record, and wait for the uploads
// before a save. By default a pick's files upload all at once; `batch` uploads them one by one.
import { reactive } from 'vue'
import { getApp, ui } from '@/platform'
import type { QuenloApp } from '@/app/types'

export interface PictureAttachments {
  /** stored addresses, in the order their uploads finished */
  readonly imgList: string[]
  /** uploads in flight */
  readonly uploading: number
  /** resolves once the picked files' uploads have ended */
  chooseImg(): Promise<void>
  /** uploads `paths` as one pick; resolves once their uploads have ended */
  add(paths: readonly string[]): Promise<void>
  claerImg(index: number): void
  /** resolves once no upload is in flight */
  settled(): Promise<void>
  /** holds these stored addresses (a saved record's); uploads on their way are dropped */
  fill(addresses: readonly string[]): void
  clear(): void
}

/** What a failed upload says (the upload helper's own text for a refused one). */
export const UPLOAD_FAILED = '系统出错，请重新上传'
const FAILED = UPLOAD_FAILED

export interface PictureOptions {
  /** pictures held, counting those uploading (Infinity: no cap) */
  max?: number
  /** files in one pick (default `max`); more are refused */
  perPick?: number
  /** a pick that overflows `max` keeps what fits, rather than being refused */
  trim?: boolean
  /** the address stored for an upload's reply; empty drops it */
  address?: (src: string) => string
  /**
   * A pick is one batch, uploaded one file after another in pick order, its repeats dropped and
   * cut to the room left ("最多可以选N张图片"). 'append': each address joins the end as it arrives,
   * and a failed upload is said and the next goes on. 'front': the batch joins ahead of the held
   * pictures once it ended, and a failed upload is said and drops the batch.
   */
  batch?: 'append' | 'front'
  /** what a pick asked for with every place taken says (default "最多可以上传N张图片") */
  fullSays?: string
}

/**
 * Which of the picked files join `held` pictures (uploaded or on their way) under `max`:
 * repeats dropped, the first that fit; `cut` when some were left out.
 */
export function picksThatFit(
  held: number,
  picked: readonly string[],
  max: number,
): { take: string[]; cut: boolean } {
  const unique = [...new Set(picked.filter(Boolean))]
  const room = Math.max(0, max - held)
  return { take: unique.slice(0, room), cut: unique.length > room }
}

export function usePictureAttachments(options: number | PictureOptions = 3): PictureAttachments {
  const {
    max = 3,
    perPick = max,
    trim = false,
    address = (src: string) => src,
    batch,
    fullSays = `最多可以上传${max}张图片`,
  } = typeof options === 'number' ? { max: options } : options
  const state = reactive({ imgList: [] as string[], uploading: 0 })
  const held = () => state.imgList.length + state.uploading
  let gen = 0
  let waiters: (() => void)[] = []
  const wake = () => {
    if (state.uploading) return
    const w = waiters
    waiters = []
    w.forEach((f) => f())
  }

  const storedOf = (record: { src?: string } | undefined) => (record?.src ? address(record.src) : '')

  async function addBatch(picked: readonly string[]): Promise<void> {
    const { take, cut } = picksThatFit(held(), picked, max)
    if (cut) void ui.showToast({ title: `最多可以选${max}张图片`, icon: 'none' })
    if (!take.length) return
    const app = getApp<QuenloApp>()
    const mine = gen
    const got: string[] = []
    state.uploading += take.length
    for (const path of take) {
      let stored = ''
      try {
        stored = storedOf(await app.uploadFiles(path))
      } catch {
        if (mine !== gen) return
        void ui.showToast({ title: FAILED, icon: 'error' })
        if (batch === 'front') {
          state.uploading -= take.length
          return wake()
        }
      }
      if (mine !== gen) return
      if (batch === 'front') {
        if (stored) got.push(stored)
        continue
      }
      if (stored) state.imgList.push(stored)
      state.uploading--
      wake()
    }
    if (batch !== 'front') return
    state.imgList.splice(0, state.imgList.length, ...[...got, ...state.imgList].slice(0, max))
    state.uploading -= take.length
    wake()
  }

  function add(picked: readonly string[]): Promise<void> {
    if (batch) return addBatch(picked)
    let paths = picked.filter(Boolean)
    const room = Math.max(0, max - held())
    if (paths.length > perPick || (paths.length > room && !trim)) {
      void ui.showToast({ title: `最多可以选${Math.min(perPick, max)}张图片`, icon: 'none' })
      return Promise.resolve()
    }
    if (paths.length > room) {
      void ui.showToast({ title: `最多可以上传${max}张图片`, icon: 'none' })
      paths = paths.slice(0, room)
    }
    const app = getApp<QuenloApp>()
    const mine = gen
    const ends = paths.map((path) => {
      state.uploading++
      return app
        .uploadFiles(path)
        .then((record) => {
          // the upload helper has told a refused or unreadable reply already
          const stored = storedOf(record)
          if (mine === gen && stored) state.imgList.push(stored)
        })
        .catch(() => {
          if (mine === gen) void ui.showToast({ title: FAILED, icon: 'error' })
        })
        .finally(() => {
          if (mine === gen) state.uploading--
          wake()
        })
    })
    return Promise.all(ends).then(() => undefined)
  }

  return {
    get imgList() {
      return state.imgList
    },
    get uploading() {
      return state.uploading
    },
    chooseImg() {
      if (held() >= max) {
        void ui.showToast({ title: fullSays, icon: 'none' })
        return Promise.resolve()
      }
      return new Promise<void>((resolve) => {
        let uploads: Promise<void> | undefined
        getApp<QuenloApp>()
          .chooseMedia({
            count: Math.min(perPick, max),
            mediaType: ['image'],
            sizeType: ['original', 'compressed'],
            sourceType: ['album', 'camera'],
            success: (res) => (uploads = add(res.tempFilePaths ?? [])),
            complete: () => resolve(uploads),
          })
          .then((granted) => granted === false && resolve())
          .catch(() => resolve())
      })
    },
    add,
    claerImg(index: number) {
      state.imgList.splice(index, 1)
    },
    settled() {
      return state.uploading ? new Promise<void>((done) => waiters.push(done)) : Promise.resolve()
    },
    fill,
    clear: () => fill([]),
  }

  function fill(addresses: readonly string[]): void {
    gen++
    state.imgList.splice(0, state.imgList.length, ...addresses)
    state.uploading = 0
    wake()
  }
}
