/*
 * Checks the video wrapper at three levels: the seek rules on bare position objects, the player
 * settings built from the tenant configuration, and the mounted component around a stub player. In
 * the mounted tests the stub emits time reports; the wrapper applies the seek policy, sends the
 * player back when a jump is undone and emits the corrected time to its host. The stub's seeks
 * land in one shared array, which is emptied at each mount.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { launchedApp, mountIn } from '@/test/frame'
import type { AppInfoRecord } from '@/types/app'
import MyVideo from './index.vue'
import { PlaybackPositions, playerSettings } from './video'

// Several tests below leave their players mounted; this unmounts them after each test.
enableAutoUnmount(afterEach)

/**
 * One playback report: the time the player states, the time after the policy and, when a jump is
 * undone, where the player is sent. Without the third value the report must pass.
 */
type Step = [reported: number, shown: number, seekTo?: number]

describe('seek policies', () => {
  it.each<[string, Step[]]>([
    [
      'no: steps of at most 1 s pass, a jump of 1.01 s either way is undone',
      [
        [1, 1],
        [2, 2],
        [3.01, 2, 2],
        [3, 3],
        [1.99, 3, 3],
        [2, 2],
      ],
    ],
    [
      'ifViewed: back is free, forward up to the furthest point plus 1 s passes, beyond is undone',
      [
        [1, 1],
        [2, 2],
        [0.5, 0.5],
        [3, 3],
        [4.5, 3, 3],
        [1, 1],
        [4, 4],
      ],
    ],
    [
      'yes: every position passes',
      [
        [30, 30],
        [2, 2],
        [90.5, 90.5],
      ],
    ],
  ])('%s', (title, steps) => {
    // The row's title doubles as test data: the text before the colon is the policy passed on.
    const policy = title.split(':')[0]
    // One object serves all steps of a row, as each is judged by what came before. Under "no",
    // 3.01 after 2 is more than 1 s away and goes back to 2, while 3 passes. Under "ifViewed" the
    // distance counts from the furthest point: with 3 reached, 4.5 is undone, but 4 passes even
    // straight after going back to 1.
    const p = new PlaybackPositions()
    for (const [reported, shown, seekTo] of steps) {
      expect(p.update(reported, policy)).toEqual(
        seekTo === undefined ? { time: shown } : { time: shown, seekTo },
      )
    }
  })

  it('keeps the last whole second and the furthest time', () => {
    const p = new PlaybackPositions()
    p.update(0.9, 'yes')
    p.update(7.8, 'yes')
    p.update(3.2, 'yes')
    // The last second and the previous time follow the latest report, 3.2, while the furthest time
    // stays at 7.8.
    expect(p).toMatchObject({ lastSecond: 3, furthest: 7.8, previous: 3.2 })
  })
})

/**
 * The outro switch is the text "1" and the others are numbers, so both forms a switch can take are
 * covered.
 */
const CLIPS: AppInfoRecord = {
  VideoLogoState: 1,
  VideoLogo: '/static/logo.png',
  VideoLogoWidth: 60,
  VideoLogoHight: 20,
  VideoxOffset: 80,
  VideoyOffset: 5,
  VideoTopEnable: 1,
  VideoTop: '/static/intro.png',
  VideoTopDuration: 3,
  VideoTopSkip: 1,
  VideoEndEnable: '1',
  VideoEnd: '/static/outro.png',
  VideoEndDuration: 2,
  VideoEndSkip: 0,
}

describe('player settings', () => {
  it('builds the logo, intro and outro from the tenant configuration', () => {
    expect(playerSettings(CLIPS)).toEqual({
      logo: { width: '60px', height: '20px', src: '/static/logo.png', xOffset: '80%', yOffset: '5%' },
      intro: { enable: true, duration: 3, src: '/static/intro.png', showskipbtn: true },
      outro: { enable: true, duration: 2, src: '/static/outro.png', showskipbtn: false },
    })
    // Only 1 or "1" switches a part on; 2 counts as off just like 0.
    expect(playerSettings({ ...CLIPS, VideoLogoState: 0, VideoTopEnable: 2, VideoEndEnable: '' })).toEqual({
      logo: false,
      intro: false,
      outro: false,
    })
    expect(playerSettings(null)).toEqual({ logo: false, intro: false, outro: false })
  })
})

/**
 * Shared by all stub players, so a recorded seek does not tell which player it was sent to.
 */
const seeks: number[] = []
/**
 * Takes the place of the real player: it accepts the settings as props, lets tests emit the
 * playback events by hand, and notes each seek instead of moving.
 */
const PlayerStub = defineComponent({
  name: 'PolyvPlayer',
  props: {
    vid: String,
    autoplay: Boolean,
    startTime: Number,
    isAllowSeek: String,
    logoConfig: [Object, Boolean],
    videoIntroConfig: [Object, Boolean],
    videoOutroConfig: [Object, Boolean],
  },
  emits: ['timeupdate', 'playing', 'pause', 'ended', 'loadedmetadata', 'waiting', 'progress'],
  methods: {
    seek(t: number) {
      seeks.push(t)
    },
  },
  render: () => h('div', { class: 'player-stub' }),
})

function mountVideo(props: Record<string, unknown>, appInfo: AppInfoRecord | null = CLIPS) {
  // Emptied in place, because the stub writes to this same array. When a test mounts two players,
  // only seeks after the second mount are seen.
  seeks.splice(0)
  const app = launchedApp({ appInfo })
  const w = mountIn(app, MyVideo, { props, global: { stubs: { PolyvPlayer: PlayerStub } } })
  const player = () => w.findComponent(PlayerStub)
  const report = async (t: number) => {
    player().vm.$emit('timeupdate', { detail: { currentTime: t, duration: 100 } })
    await nextTick()
  }
  return { w, player, report }
}

describe('MyVideo', () => {
  it('plays a resumed video without the intro and a fresh one with it, starting by itself', async () => {
    const resumed = mountVideo({ vid: 'v1', initialtime: 30 })
    await nextTick()
    // The intro settings are still handed to the player, but switched off, because the video
    // resumes at 30.
    expect(resumed.player().props('videoIntroConfig')).toMatchObject({ enable: false })
    expect(resumed.player().props('autoplay')).toBe(true)
    expect(resumed.player().props('startTime')).toBe(30)

    const fresh = mountVideo({ vid: 'v1', initialtime: 0 })
    await nextTick()
    expect(fresh.player().props('videoIntroConfig')).toMatchObject({ enable: true })
    expect(fresh.player().props('autoplay')).toBe(true)

    const plain = mountVideo({ vid: 'v1' }, null)
    await nextTick()
    // With neither a tenant configuration nor a start time, the video does not start by itself.
    expect(plain.player().props('autoplay')).toBe(false)
  })

  it('a video opened at a start time is not sent back to 0 by its first report', async () => {
    const { report } = mountVideo({ vid: 'v1', initialtime: 30, isAllowSeek: 'no' })
    await report(30.4)
    // The start time counts as the previous position, so 30.4 is only 0.4 s on. Measured from 0 it
    // would be a jump, and "no" would undo it.
    expect(seeks).toEqual([])
  })

  it('undoes a jump with a seek and reports the corrected time', async () => {
    const { w, report } = mountVideo({ vid: 'v1', isAllowSeek: 'ifViewed' }, null)
    await report(1)
    await report(2)
    await report(9)
    // The furthest point is 2 when 9 is reported, 7 s beyond it, so the player is sent back to 2
    // and the third update carries 2 as well.
    expect(seeks).toEqual([2])
    const updates = w.emitted('timeUpdate')!.map((e) => (e[0] as { detail: { currentTime: number } }).detail)
    expect(updates.map((d) => d.currentTime)).toEqual([1, 2, 2])
    expect(updates[2]).toMatchObject({ duration: 100 })
  })

  it('a new video id resets the furthest point', async () => {
    const { w, report } = mountVideo({ vid: 'v1', isAllowSeek: 'ifViewed' }, null)
    for (const t of [1, 2, 3, 4, 5, 6]) await report(t)
    await report(6.5)
    expect(seeks).toEqual([])
    await w.setProps({ vid: 'v2' })
    await report(5)
    // The new id puts the furthest point back to 0. A report of 5 lay within the watched part of
    // v1, but is now a jump and is undone to 0.
    expect(seeks).toEqual([0])
  })

  it('keeps the positions of each player apart', async () => {
    const a = mountVideo({ vid: 'a', isAllowSeek: 'ifViewed' }, null)
    for (const t of [1, 2, 3]) await a.report(t)
    const b = mountVideo({ vid: 'b', isAllowSeek: 'ifViewed' }, null)
    await b.report(3)
    // The second player has watched nothing, so its report of 3 is undone. If it shared the first
    // player's furthest point of 3, the report would pass and no seek would be recorded.
    expect(seeks).toEqual([0])
  })

  it('reports pause and end with the last whole second, and a pause when destroyed', async () => {
    const paused: unknown[] = []
    const ended: unknown[] = []
    const { w, player, report } = mountVideo(
      { vid: 'v1', onVideoPause: (e: unknown) => paused.push(e), onVideoEnd: (e: unknown) => ended.push(e) },
      null,
    )
    await report(12.7)
    player().vm.$emit('playing', { detail: {} })
    await nextTick()
    expect((w.vm as unknown as { videoPlay: boolean }).videoPlay).toBe(true)
    player().vm.$emit('pause', { detail: {} })
    await report(20.2)
    player().vm.$emit('ended', { detail: {} })
    // Pause and end carry the whole second of the latest report, not a time of their own: 12.7
    // gives 12 and 20.2 gives 20.
    expect(paused).toEqual([{ detail: 12 }])
    expect(ended).toEqual([{ detail: 20 }])
    w.unmount()
    // Unmounting sends one more pause with the last second, even though the video had already
    // ended, so a host must accept a pause after the end.
    expect(paused).toEqual([{ detail: 12 }, { detail: 20 }])
  })
})
