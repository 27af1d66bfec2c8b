import { afterEach, describe, expect, it } from 'vitest'
import { net, ui, uiState } from '@/platform'
import { launchedApp, routesOnly } from '@/test/frame'
import { scriptedServer } from '@/test/transport'
import { usePictureAttachments, type PictureOptions } from './usePictureAttachments'

const UPLOAD = 'POST /api/sys_attachment/LayuiUpImg'

afterEach(() => net.setTransport(null))

describe('picture attachments', () => {
  it.each([
    // what, options, picks held before, the pick, pictures after, what is said
    ['nine in all, trimmed: room for all', { max: 9, perPick: 3, trim: true }, [3, 3], 3, 9, undefined],
    [
      'nine in all, trimmed: one fits',
      { max: 9, perPick: 3, trim: true },
      [3, 3, 2],
      3,
      9,
      '最多可以上传9张图片',
    ],
    ['nine in all, trimmed: over a pick', { max: 9, perPick: 3, trim: true }, [], 4, 0, '最多可以选3张图片'],
    ['three in all: an overflowing pick is refused', 3, [1], 3, 1, '最多可以选3张图片'],
    ['three in each pick, no cap', { max: Infinity, perPick: 3 }, [3, 3], 3, 9, undefined],
  ] as [string, number | PictureOptions, number[], number, number, string | undefined][])(
    '%s',
    async (_, options, before, picked, after, said) => {
      routesOnly()
      ui.hideToast()
      let n = 0
      scriptedServer({ [UPLOAD]: () => ({ data: { src: `/uploads/p${++n}.png` } }) })
      launchedApp({ SassID: 7 })
      const pictures = usePictureAttachments(options)
      const files = (k: number) => Array.from({ length: k }, (_, i) => `f${i}.png`)
      for (const k of before) await pictures.add(files(k))
      ui.hideToast()
      await pictures.add(files(picked))
      expect([pictures.imgList.length, pictures.uploading, uiState.feedback?.title]).toEqual([after, 0, said])
    },
  )
})
