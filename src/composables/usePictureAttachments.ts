// Picture attachments of an editor: pick, upload each at once, at most `max` pictures counting
// those still uploading and `perPick` in one pick, remove, and wait for the uploads before a save.
import { reactive, watch } from 'vue'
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
  clear(): void
}

/** What a failed upload says (the upload helper's own text for a refused one). */
export const UPLOAD_FAILED = '系统出错，请重新上传'
const FAILED = UPLOAD_FAILED

/**
 * Resolves once no upload is in flight, as `inFlight` counts them: a save that carries pictures
 * waits for it, so a picture still on its way is saved with the rest and never lost.
 */
export function uploadsEnded(inFlight: () => number): Promise<void> {
  if (!inFlight()) return Promise.resolve()
  return new Promise((done) => {
    const stop = watch(inFlight, (n) => {
      if (n) return
      stop()
      done()
    })
  })
}

export interface PictureOptions {
  /** pictures held, counting those uploading (Infinity: no cap) */
  max?: number
  /** files in one pick (default `max`); more are refused */
  perPick?: number
  /** a pick that overflows `max` keeps what fits, rather than being refused */
  trim?: boolean
  /** the address stored for an upload's reply; empty drops it */
  address?: (src: string) => string
}

export function usePictureAttachments(options: number | PictureOptions = 3): PictureAttachments {
  const {
    max = 3,
    perPick = max,
    trim = false,
    address = (src: string) => src,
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

  function add(picked: readonly string[]): Promise<void> {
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
          const stored = record?.src ? address(record.src) : ''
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
        void ui.showToast({ title: `最多可以上传${max}张图片`, icon: 'none' })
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
    clear() {
      gen++
      state.imgList.splice(0)
      state.uploading = 0
      wake()
    },
  }
}
