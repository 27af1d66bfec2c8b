// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../testing.ts'
import { sealCommandData } from '../wire.ts'

/**
 * `testMode` is a parameter because the publishing route answers 404 without it.
 */
function setup(testMode = true) {
  const { server, send } = testServer(testMode)
  const newest = (params: Record<string, unknown>) =>
    send('POST', '/api/Master/AutoModel', { command: 'GetNewInstallPack', data: sealCommandData(params) })
  return { server, send, newest }
}

describe('install packages', () => {
  // The highest `BusID` for the station and platform wins. The last two cases match no package and
  // expect an empty set, not an error.
  it.each([
    [{ BusType: 'android', System_Station_ID: 7, cache: true }, [{ BusID: 110, IsWgt: 1 }]],
    [{ BusType: 'ios', System_Station_ID: 7 }, [{ BusID: 110 }]],
    [{ BusType: 'android', System_Station_ID: 10 }, []],
    [{ BusType: 'harmony', System_Station_ID: 7 }, []],
  ])('the newest package for %j', async (params, rows) => {
    const { body } = await setup().newest(params)
    expect(body.data).toMatchObject([rows])
  })

  it('a published package is the newest until the seed is restored; only under test', async () => {
    const { server, send, newest } = setup()
    // Only two fields are sent; station 7, `android` and `IsWgt` 1 come from the defaults in
    // `publishedPackage`.
    const pub = await send('POST', '/api/__test/install-pack', { BusID: 111, IsUpdate: 1 })
    // The file name is derived: 111 is split into digits and joined as 1.1.1, and `IsWgt` 1 picks
    // the `wgt` ending over `apk`.
    expect(pub.body.data).toMatchObject({
      BusID: 111,
      IsUpdate: 1,
      Files: 'https://update.quenlo.example/packages/quenlo-1.1.1.wgt',
    })
    expect((await newest({ BusType: 'android', System_Station_ID: 7 })).body.data).toMatchObject([
      [{ BusID: 111 }],
    ])
    // The reset drops the inserted row, so 110 is the highest `BusID` again.
    server.reset()
    expect((await newest({ BusType: 'android', System_Station_ID: 7 })).body.data).toMatchObject([
      [{ BusID: 110 }],
    ])
    expect((await setup(false).send('POST', '/api/__test/install-pack', {})).status).toBe(404)
  })

  it('keeps update logs with the user of the token, never one the device names', async () => {
    const { server, send } = setup()
    const log = { System_Station_ID: 7, Old: 3, New: '1.0.0', type: 'android' }
    expect(
      (await send('POST', '/api/sys_vers_update/Inner_sys_vers_update', { ...log, StuID: '' })).body.msg,
    ).toBe('操作成功')
    await send('POST', '/api/sys_vers_update/Inner_sys_vers_update', { ...log, StuID: 'S700001' }, 'S700001')
    // No token goes with this call, so the named S700002 is ignored and the row is stored with an
    // empty `StuID`.
    await send('POST', '/api/sys_vers_update/Inner_sys_vers_update', { ...log, StuID: 'S700002' })
    // With a token, naming another user is refused outright, where the guest's claim above was
    // just dropped.
    expect(
      (
        await send(
          'POST',
          '/api/sys_vers_update/Inner_sys_vers_update',
          { ...log, StuID: 'S700002' },
          'S700001',
        )
      ).status,
    ).toBe(403)
    // Four calls but three rows: the refused one must leave nothing behind.
    expect(server.core.db.rows('sys_vers_update').map((r) => [r.StuID, r.New, r.type])).toEqual([
      ['', '1.0.0', 'android'],
      ['S700001', '1.0.0', 'android'],
      ['', '1.0.0', 'android'],
    ])
  })
})
