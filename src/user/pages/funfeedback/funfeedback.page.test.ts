/*
 * Drives the feedback page with scripted replies to its upload and send calls. A shared helper
 * opens the page and fills in a form that is ready to send; the cases then add a picture or tap
 * send. They check that a send waits for an unfinished upload, and that a failure shows its toast
 * and leaves the text in place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { answerModal, nav, net, ui, uiState } from '@/platform'
import { mediaControl } from '@/platform/testing'
import { scriptedServer, withStatus, type Answer } from '@/test/transport'
import { THEME, flush, launchedApp, mountShell } from '@/test/frame'

// a page journey, with the app's launch, takes longer than a unit test
vi.setConfig({ testTimeout: 30_000 })

enableAutoUnmount(afterEach)
afterEach(() => net.setTransport(null))

const GIVE = 'POST /api/sys_give/Inner_sys_give'
const UPLOAD = 'POST /api/sys_attachment/LayuiUpImg'

/**
 * The routes of a case are spread last, so they can replace the default ScanText reply.
 */
async function open(routes: Record<string, Answer>) {
  while (answerModal(false));
  ui.hideToast()
  const server = scriptedServer({ 'GET /api/base/ScanText': 1, ...routes })
  const app = launchedApp({ SassID: 7, StuID: '1001', isLogin: true, wxappjson: THEME })
  const w = mountShell(app)
  await nav.reLaunch({ url: '/user/pages/funfeedback/funfeedback' })
  await vi.waitFor(() => expect(w.find('.feedback__text').exists()).toBe(true), { timeout: 5000 })
  // Both a kind and a text are set, since feedbackProblem stops a form that lacks either.
  await w.find('.feedback__kind').trigger('click')
  await w.find('.feedback__text').setValue('选项B显示不全')
  return { server, w }
}

describe('the feedback page', () => {
  it('a send tapped while a picture uploads waits for it and sends it', async () => {
    // The upload reply hangs on this promise until release() is called. The executor runs at once,
    // so release is assigned before its first use.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const { server, w } = await open({
      [UPLOAD]: async () => {
        await gate
        return { data: { src: '/uploads/late.png' } }
      },
      [GIVE]: { msg: '操作成功', data: 9 },
    })
    mediaControl.injectFiles([new File([new Uint8Array([1])], 'late.png', { type: 'image/png' })])
    await w.find('.feedback__pick').trigger('click')
    await flush(10)
    await w.find('.feedback__submit').trigger('click')
    await flush(10)
    // The tap has been handled but the upload is still held, so a call here would mean a record
    // sent without its picture.
    expect(server.calls(GIVE)).toEqual([])
    release()
    await vi.waitFor(() => expect(server.calls(GIVE)).toHaveLength(1))
    // Notes holds the address from the upload reply; with a single picture there is no comma.
    expect(server.calls(GIVE)[0].body.Notes).toBe('/uploads/late.png')
    await vi.waitFor(() => expect(uiState.modals.map((m) => m.title)).toEqual(['提交成功']))
    // Answers the success dialog, so it does not stay open.
    answerModal(true)
    await flush(10)
  })

  it.each([
    ['a refusal with its reason', withStatus(400, { msg: '反馈内容过长' }), '反馈内容过长'],
    ['an upload that could not be sent', undefined, '系统出错，请重新上传'],
  ])('%s is said and the text stays', async (name, give, said) => {
    // The upload would fail in both cases, but only the second picks a file; the first reaches the
    // send call and gets the 400.
    const { w } = await open({ [UPLOAD]: 'network', ...(give ? { [GIVE]: give } : {}) })
    if (give) await w.find('.feedback__submit').trigger('click')
    else {
      mediaControl.injectFiles([new File([new Uint8Array([1])], 'a.png', { type: 'image/png' })])
      await w.find('.feedback__pick').trigger('click')
    }
    await flush(30)
    await vi.waitFor(() => expect(uiState.feedback?.title).toBe(said))
    expect((w.find('.feedback__text').element as HTMLTextAreaElement).value).toBe('选项B显示不全')
  })
})
