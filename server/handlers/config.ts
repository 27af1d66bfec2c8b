// Tenant configuration, feature switches, configurable content, the formula label bank, server
// time, the word check and the app's error reports.
import { defaultMatch } from '../tables.ts'
import { defineDomain, ok, text, type Params } from './registry.ts'
import { serverTime, type Row } from '../db.ts'

export { serverTime } from '../db.ts'

/** Configurable content: `Type` -1 stands for every type; the user id is no filter here. */
function headImgMatch(row: Row, params: Params): boolean {
  const rest: Params = { ...params }
  delete rest.StuID
  if (text(rest.Type) === '-1') delete rest.Type
  return defaultMatch(row, rest)
}

export default defineDomain({
  name: 'config',
  tables: {
    wx_xcx_info: { read: 'public' },
    sys_vers: { read: 'public' },
    headimg_list: { read: 'public', match: headImgMatch },
    sys_error: {
      write: ['System_Station_ID', 'ErrorTxt', 'Notes', 'StuID', 'OpenID', 'Urls', 'PhoNetInfo', 'BusType'],
      publicInsert: true,
    },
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
