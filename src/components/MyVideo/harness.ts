// Browser tests draw the video wrapper on its own, over the running app, through the test
// hooks; the app's one page with a player is not needed for that.
import { createApp, h, reactive } from 'vue'
import MyVideo from './index.vue'

export interface VideoHarness {
  events: { name: string; detail: unknown }[]
  setProps(next: Record<string, unknown>): void
  unmount(): void
}

export function mountVideo(el: Element, props: Record<string, unknown>): VideoHarness {
  const state = reactive({ props: { ...props } })
  const events: VideoHarness['events'] = []
  const record = (name: string) => (e: { detail?: unknown }) => events.push({ name, detail: e?.detail })
  const app = createApp({
    render: () =>
      h(MyVideo, {
        ...state.props,
        onVideoPause: record('videoPause'),
        onVideoEnd: record('videoEnd'),
        onTimeUpdate: record('timeUpdate'),
      }),
  })
  app.mount(el)
  return {
    events,
    setProps(next) {
      state.props = { ...state.props, ...next }
    },
    unmount: () => app.unmount(),
  }
}
