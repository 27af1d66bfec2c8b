// App updates: the newest install package of a platform, and the update log that devices send
// after installing one.
import { serverTime } from './config.ts'
import { defineDomain, fail, ok, text, type Params } from './registry.ts'
import type { Db, Row } from '../db.ts'

export const PACKAGE_HOST = 'https://update.quenlo.example/packages/'

function newest(db: Db, tenant: string, platform: string): Row | undefined {
  if (!tenant || !platform) return undefined
  return db
    .where('sys_install_pack', { System_Station_ID: tenant, BusType: platform })
    .reduce<Row | undefined>(
      (best, r) => (!best || Number(r.BusID) > Number(best.BusID) ? r : best),
      undefined,
    )
}

function versionLabel(v: number): string {
  return String(v).split('').join('.')
}

/** a package that tests publish to see the update prompt; the seed holds none newer than the app */
function publishedPackage(p: Params): Row {
  const BusID = Number(p.BusID) || 111
  const IsWgt = p.IsWgt === undefined ? 1 : Number(p.IsWgt)
  return {
    System_Station_ID: Number(p.System_Station_ID) || 7,
    BusType: text(p.BusType) || 'android',
    BusID,
    Files:
      p.Files !== undefined
        ? text(p.Files)
        : `${PACKAGE_HOST}quenlo-${versionLabel(BusID)}.${IsWgt ? 'wgt' : 'apk'}`,
    UpdateMsg: text(p.UpdateMsg) || '1. 新增视频解析的续播\n2. 优化用户体验，修复已知问题',
    IsUpdate: Number(p.IsUpdate) || 0,
    IsWgt,
    ReleaseTime: '',
  }
}

export default defineDomain({
  name: 'update',
  commands: {
    GetNewInstallPack: {
      auth: 'public',
      run({ db, params }) {
        const pack = newest(db, text(params.System_Station_ID), text(params.BusType))
        return [pack ? [{ ...pack }] : []]
      },
    },
  },
  routes: {
    // the user is the token's, never one the device names
    'POST /api/sys_vers_update/Inner_sys_vers_update': {
      auth: 'public',
      run({ db, params, user, server }) {
        const row = db.insert('sys_vers_update', {
          System_Station_ID: Number(params.System_Station_ID) || 0,
          StuID: user?.StuID ?? '',
          Old: text(params.Old),
          New: text(params.New),
          type: text(params.type),
          CreateTime: serverTime(server.now()),
        })
        return ok(row.ID)
      },
    },
    'POST /api/__test/install-pack': {
      auth: 'public',
      run({ db, params, server }) {
        if (!server.testMode) return fail('未知的接口: /api/__test/install-pack', 404)
        return ok(db.insert('sys_install_pack', publishedPackage(params)))
      },
    },
  },
})
