/*
 * Runs usePictureAttachments against a scripted upload endpoint and compares the held pictures,
 * the count in flight and the toast. The first group covers picks uploaded all at once and their
 * limits, the second the pure picksThatFit, and the third picks uploaded as one batch. For the
 * batch tests, batchOf can hold uploads and release them one by one, so the state between two
 * uploads can be checked. The toast is shared platform state, so each test that reads it clears it
 * first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { net, ui, uiState } from '@/platform'
import { flush, launchedApp, routesOnly } from '@/test/frame'
import { scriptedServer, type SeenRequest } from '@/test/transport'
import {
  UPLOAD_FAILED,
  picksThatFit,
  usePictureAttachments,
  type PictureOptions,
} from './usePictureAttachments'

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
      // Numbers the uploads, so each one gets its own address.
      let n = 0
      scriptedServer({ [UPLOAD]: () => ({ data: { src: `/uploads/p${++n}.png` } }) })
      launchedApp({ SassID: 7 })
      const pictures = usePictureAttachments(options)
      const files = (k: number) => Array.from({ length: k }, (_, i) => `f${i}.png`)
      // Each earlier pick is awaited, so its files count as held pictures and none is still on its
      // way at the pick under test.
      for (const k of before) await pictures.add(files(k))
      // Earlier picks may have left a toast; without this the last check could read theirs.
      ui.hideToast()
      await pictures.add(files(picked))
      // In the "one fits" case 3 + 3 + 2 = 8 are held, so one of the three files has room and the
      // total is 9. With a plain limit of 3 and one held, three files exceed the room of 2 and the
      // whole pick is refused.
      expect([pictures.imgList.length, pictures.uploading, uiState.feedback?.title]).toEqual([after, 0, said])
    },
  )
})

describe('picks that fit', () => {
  it.each([
    ['three into an empty note', 0, ['a', 'b', 'c'], ['a', 'b', 'c'], false],
    ['two held, two picked: the first fits', 2, ['a', 'b'], ['a'], true],
    ['full', 3, ['a'], [], true],
    ['repeats dropped', 0, ['a', 'a', 'b'], ['a', 'b'], false],
    ['four at once keep the first three', 0, ['a', 'b', 'c', 'd'], ['a', 'b', 'c'], true],
  ])('%s', (_, held, picked, take, cut) => {
    // With two held the room is 3 - 2 = 1, so 'a' is taken and cut is true. Repeats go before the
    // room is counted: a, a, b needs two places and is not cut.
    expect(picksThatFit(held, picked, 3)).toEqual({ take, cut })
  })
})

describe('a pick as one batch', () => {
  /** Files named by their text; an upload answers with that text as the address. */
  function batchOf(batch: 'append' | 'front', answer: (name: string) => unknown = () => undefined) {
    routesOnly()
    ui.hideToast()
    // while held, each upload waits until released, one release each
    let holding = false
    // Held uploads wait here in order of arrival, and release frees the oldest.
    const waiting: (() => void)[] = []
    const server = scriptedServer({
      'GET /a.png': 'a',
      'GET /b.png': 'b',
      'GET /c.png': 'c',
      [UPLOAD]: async (req: SeenRequest) => {
        // The uploaded file's text tells which picture it is, so an answer can depend on it.
        const name = await (req.form!.get('file') as Blob).text()
        if (holding) await new Promise<void>((r) => waiting.push(r))
        // An answer of undefined falls back to a good reply. Its ".png_zol" ending also shows that
        // the address option is applied before an address is stored.
        return answer(name) ?? { data: { src: `/uploads/${name}.png_zol` } }
      },
    })
    launchedApp({ SassID: 7 })
    const pictures = usePictureAttachments({
      max: 3,
      batch,
      address: (src) => src.replace('.png_zol', '.png'),
    })
    const hold = () => (holding = true)
    const uploads = () => server.calls(UPLOAD).length
    return { pictures, hold, release: () => waiting.shift()?.(), uploads }
  }
  const said = () => uiState.feedback?.title

  it.each([
    // mode, held before, what the batch leaves
    ['append', ['/o.png'], ['/o.png', '/uploads/a.png', '/uploads/b.png']],
    ['front', ['/o.png'], ['/uploads/a.png', '/uploads/b.png', '/o.png']],
  ] as const)(
    '%s: repeats dropped, the first that fit in pick order, the rest said',
    async (mode, held, after) => {
      const { pictures } = batchOf(mode)
      pictures.fill(held)
      await pictures.add(['a.png', 'a.png', 'b.png', 'c.png'])
      // One picture is held, so two places are left. The pick a, a, b, c shrinks to a, b, c, of
      // which c is left out and causes the toast.
      expect([[...pictures.imgList], pictures.uploading, said()]).toEqual([after, 0, '最多可以选3张图片'])
    },
  )

  it.each([
    // mode, between the two uploads: shown and on their way, what the save gets
    ['append', ['/uploads/a.png'], 1, ['/uploads/a.png', '/uploads/b.png']],
    ['front', [], 2, ['/uploads/a.png', '/uploads/b.png']],
  ] as const)(
    '%s: one upload after another; a save waiting gets the whole pick',
    async (mode, shown, onTheWay, after) => {
      const { pictures, hold, release, uploads } = batchOf(mode)
      hold()
      // Not awaited: add raises the uploading count before its first wait, so the settled() call
      // below really has something to wait for.
      const adding = pictures.add(['a.png', 'b.png'])
      const saved = pictures.settled().then(() => [...pictures.imgList])
      await flush()
      expect(uploads()).toBe(1)
      release()
      await vi.waitFor(() => expect(uploads()).toBe(2))
      // After the first upload 'append' already shows a and counts 2 - 1 = 1 on its way. 'front'
      // shows nothing and still counts 2 until the batch ends.
      expect([[...pictures.imgList], pictures.uploading]).toEqual([shown, onTheWay])
      release()
      await adding
      expect(await saved).toEqual(after)
    },
  )

  it.each([
    // a transport failure in the middle of the pick: the next goes on, or the pick is dropped
    ['append', ['/uploads/a.png', '/uploads/c.png']],
    ['front', []],
  ] as const)('%s: a failed upload is said', async (mode, after) => {
    const { pictures } = batchOf(mode, (name) => (name === 'b' ? 'network' : undefined))
    await pictures.add(['a.png', 'b.png', 'c.png'])
    // 'append' loses only b, whereas 'front' also gives up a, which had already arrived, and never
    // sends c.
    expect([[...pictures.imgList], pictures.uploading, said()]).toEqual([after, 0, UPLOAD_FAILED])
  })

  it('a refused upload is skipped and the rest of the pick lands', async () => {
    const { pictures } = batchOf('front', (name) =>
      name === 'a' ? { data: { src: '未找到上传文件' } } : undefined,
    )
    await pictures.add(['a.png', 'b.png'])
    expect([...pictures.imgList]).toEqual(['/uploads/b.png'])
  })

  it.each(['append', 'front'] as const)(
    '%s: filling from a saved note drops the uploads on their way',
    async (mode) => {
      const { pictures, hold, release } = batchOf(mode)
      hold()
      const adding = pictures.add(['a.png'])
      await flush()
      pictures.fill(['/s1.png', '/s2.png'])
      // fill sets the count to 0 although the upload is still held, so settled() below resolves
      // without waiting for it.
      expect(pictures.uploading).toBe(0)
      await pictures.settled()
      release()
      await adding
      // The late upload finds that fill has started a new generation and adds nothing.
      expect([...pictures.imgList]).toEqual(['/s1.png', '/s2.png'])
    },
  )
})
