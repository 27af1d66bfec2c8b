// Playback rules of the video wrapper: the seek policy and the player settings taken from the
// tenant configuration. Kept apart from drawing so they can be checked without a player.
import type { AppInfoRecord } from '@/types/app'

export type SeekPolicy = 'yes' | 'no' | 'ifViewed'

export interface LogoConfig {
  width: string
  height: string
  src: unknown
  xOffset: string
  yOffset: string
}

export interface ClipConfig {
  enable: boolean
  duration: unknown
  src: unknown
  showskipbtn: boolean
}

export interface PlayerSettings {
  logo: LogoConfig | false
  intro: ClipConfig | false
  outro: ClipConfig | false
}

/** Switches arrive as numbers or as text from the server. */
function on(v: unknown): boolean {
  return v === 1 || v === '1'
}

export function playerSettings(appInfo: AppInfoRecord | null | undefined, initialtime = 0): PlayerSettings {
  if (!appInfo) return { logo: false, intro: false, outro: false }
  const a = appInfo
  const logo: LogoConfig | false = on(a.VideoLogoState)
    ? {
        width: `${a.VideoLogoWidth}px`,
        height: `${a.VideoLogoHight}px`,
        src: a.VideoLogo,
        xOffset: `${a.VideoxOffset}%`,
        yOffset: `${a.VideoyOffset}%`,
      }
    : false
  const intro: ClipConfig | false = on(a.VideoTopEnable)
    ? { enable: true, duration: a.VideoTopDuration, src: a.VideoTop, showskipbtn: on(a.VideoTopSkip) }
    : false
  // a resumed video starts without the intro
  if (intro && initialtime > 0) intro.enable = false
  const outro: ClipConfig | false = on(a.VideoEndEnable)
    ? { enable: true, duration: a.VideoEndDuration, src: a.VideoEnd, showskipbtn: on(a.VideoEndSkip) }
    : false
  return { logo, intro, outro }
}

export interface PolicyOutcome {
  /** the playback time after the policy */
  time: number
  /** where the player must be sent back to, when the policy undid a jump */
  seekTo?: number
}

/**
 * The playback positions of one player. A video opened at a start time counts as watched up to
 * there, so that its first report is not taken for a jump and a pause before any report does
 * not save the position as 0.
 */
export class PlaybackPositions {
  lastSecond = 0
  furthest = 0
  previous = 0

  reset(start = 0): void {
    const t = Number.isFinite(start) && start > 0 ? start : 0
    this.furthest = t
    this.previous = t
    this.lastSecond = Math.floor(t)
  }

  /** Applies the policy to a reported time and moves the positions on. */
  update(reported: number, policy: string): PolicyOutcome {
    let time = Number(reported)
    if (!Number.isFinite(time)) time = this.previous
    let seekTo: number | undefined
    if (policy === 'no' && Math.abs(time - this.previous) > 1) {
      time = this.previous
      seekTo = time
    } else if (policy === 'ifViewed' && time - this.furthest > 1) {
      time = this.furthest
      seekTo = time
    }
    if (time > this.furthest) this.furthest = time
    this.previous = time
    this.lastSecond = Math.floor(time)
    return seekTo === undefined ? { time } : { time, seekTo }
  }
}
