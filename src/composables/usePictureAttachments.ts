// Picture attachments of an editor: pick, upload each at once, at most `max` pictures counting
// those still uploading, remove, and wait for the uploads before a save.
import { reactive, watch } from 'vue'
import { getApp, ui } from '@/platform'
import type { QuenloApp } from '@/app/types'

export interface PictureAttachments {
  /** stored addresses, in the order their uploads finished */
  readonly imgList: string[]
  /** uploads in flight */
  readonly uploading: number
  chooseImg(): Promise<void>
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

export function usePictureAttachments(max = 3): PictureAttachments {
  const state = reactive({ imgList: [] as string[], uploading: 0 })
  let gen = 0
  let waiters: (() => void)[] = []
  const wake = () => {
    if (state.uploading) return
    const w = waiters
    waiters = []
    w.forEach((f) => f())
  }

  function upload(paths: string[]) {
    const app = getApp<QuenloApp>()
    const mine = gen
    for (const path of paths) {
      state.uploading++
      app
        .uploadFiles(path)
        .then((record) => {
          // the upload helper has told a refused or unreadable reply already
          if (mine === gen && record?.src) state.imgList.push(record.src)
        })
        .catch(() => {
          if (mine === gen) void ui.showToast({ title: FAILED, icon: 'error' })
        })
        .finally(() => {
          if (mine === gen) state.uploading--
          wake()
        })
    }
  }

  return {
    get imgList() {
      return state.imgList
    },
    get uploading() {
      return state.uploading
    },
    async chooseImg() {
      if (state.imgList.length + state.uploading >= max) {
        void ui.showToast({ title: `最多可以上传${max}张图片`, icon: 'none' })
        return
      }
      await getApp<QuenloApp>().chooseMedia({
        count: max,
        mediaType: ['image'],
        sourceType: ['album', 'camera'],
        success: (res) => {
          const paths = (res.tempFilePaths ?? []).filter(Boolean)
          if (state.imgList.length + state.uploading + paths.length > max) {
            void ui.showToast({ title: `最多可以选${max}张图片`, icon: 'none' })
            return
          }
          upload(paths)
        },
      })
    },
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
