/*
 * Checks that IosUpdatePackage opens the store page built from globalData.IosAppid, and nothing
 * else, even when it is given another address.
 */
import { describe, expect, it } from 'vitest'
import { browserControl } from '@/platform/testing'
import { createAppObject } from '@/App'

describe('IosUpdatePackage', () => {
  it("opens the app's App Store page in the system browser", async () => {
    const app = createAppObject()
    app.globalData.IosAppid = 1600000000
    await app.IosUpdatePackage('https://update.quenlo.example/app.ipa')
    expect(browserControl.opened()).toEqual(['https://apps.apple.com/app/id1600000000'])
  })
})
