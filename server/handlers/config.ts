// Tenant configuration, feature switches, configurable content, the formula label bank, server
// time, the word check and the app's error reports.
import { defaultMatch } from '../tables.ts'
import { defineDomain, ok, text, type Ctx, type Params, type Reply } from './registry.ts'
import { serverTime, type Row } from '../db.ts'
import { reportRefusal, TEXT_LIMITS } from '../bounds.ts'

export { serverTime } from '../db.ts'

/** Configurable content: `Type` -1 stands for every type; the user id is no filter here. */
function headImgMatch(row: Row, params: Params): boolean {
  const rest: Params = { ...params }
  delete rest.StuID
  if (text(rest.Type) === '-1') delete rest.Type
  return defaultMatch(row, rest)
}

/** the fields of an app error report a device fills in; the user is the token's, or nobody */
const REPORT_FIELDS = ['ErrorTxt', 'Notes', 'OpenID', 'Urls', 'PhoNetInfo', 'BusType'] as const

/** An app error report (a reply that would not decrypt), from a guest too. */
function appErrorReport(ctx: Ctx): Reply {
  const refused = reportRefusal(ctx)
  if (refused) return refused
  const row: Row = {
    System_Station_ID: ctx.user?.System_Station_ID ?? (Number(ctx.params.System_Station_ID) || 0),
    StuID: ctx.user?.StuID ?? '',
  }
  // the failed ciphertext is kept to its first part: enough to tell the reply apart
  for (const f of REPORT_FIELDS) row[f] = text(ctx.params[f]).slice(0, TEXT_LIMITS.report)
  return ok(ctx.db.insert('sys_error', row).ID)
}

export default defineDomain({
  name: 'config',
  tables: {
    wx_xcx_info: { read: 'public' },
    sys_vers: { read: 'public' },
    headimg_list: { read: 'public', match: headImgMatch },
  },
  commands: {
    GetLatexLableList: {
      auth: 'public',
      run: ({ db, params }) => [
        db
          .where(
            'latex_lable_bank',
            text(params.System_Station_ID) ? { System_Station_ID: text(params.System_Station_ID) } : {},
          )
          .map(({ ID, StateLable, StateText, EndLable, EndText }) => ({
            ID,
            StateLable,
            StateText,
            EndLable,
            EndText,
          })),
      ],
    },
  },
  routes: {
    'POST /api/sys_error/Inner_sys_error': { auth: 'public', run: appErrorReport },
    'GET /api/base/gettimes': { auth: 'public', run: ({ server }) => ok(serverTime(server.now())) },
    'GET /api/base/ScanText': {
      auth: 'public',
      run: ({ db, params }) => {
        const txt = text(params.txt)
        const refused = db.rows('scan_words').some((w) => text(w.Word) && txt.includes(text(w.Word)))
        return { body: refused ? 0 : 1, plain: true }
      },
    },
  },
})
