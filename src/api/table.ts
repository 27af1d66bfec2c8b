// Every server call of the API classes, one row each: the path or command, the endpoint, the
// HTTP method and whether the loading layer shows. The classes get one method per row; rows
// marked `own` add fields of their own and are written by hand in their class.
import { RequestBase } from './request'

/**
 * The request base puts this path straight behind `config.TOP_HOST` with no separator, so the
 * leading slash belongs to the value. Rows built by `model` share it, and only the `command` in
 * their body tells them apart.
 */
export const MODEL = '/api/Master/Model'
/**
 * Same body format as `MODEL` under another path. A command is tied to the endpoint its row names,
 * so moving a row from one to the other changes where the call goes and nothing else.
 */
export const AUTO_MODEL = '/api/Master/AutoModel'

/**
 * The choice also sets the content type: `headersFor` sends a POST as form-urlencoded and a GET as
 * JSON. Turning a row from one into the other therefore changes the headers as well as the verb.
 */
export type HttpMethod = 'GET' | 'POST'

/**
 * A row is plain data and sends nothing itself; `requestFor` turns it into request options at each
 * call. Whether `command` is present, not the path or the method, decides between an encrypted
 * envelope and a plain record.
 */
export interface CallRow {
  /**
   * Command rows are POST throughout, because `model` and `auto` fix it; only `get` produces a GET
   * row.
   */
  readonly method: HttpMethod
  /** the path below the server address, or the command endpoint of a command call */
  readonly url: string
  /** the server command; often spelt differently from the method */
  readonly command?: string
  /** shows the loading layer; the request option for it is `noLoading`, which reads the other way */
  readonly loading: boolean
  /**
   * Either absent or `true`, never `false`. It is read twice: at run time by `apiClass`, which
   * skips the row, and at compile time by `TableMethods`, which drops the name. Both have to
   * agree, or a class would promise a method it lacks.
   */
  readonly own?: true
}

/**
 * Lets a row end in a readable word instead of a bare `true`. Rows that leave the argument out get
 * `false` from the builders' default and stay without the layer.
 */
const LOADING = true

/**
 * The key `command` is left out altogether for a plain call, so a row without a command has no
 * such field. Freezing is shallow, which is enough because the fields are all strings or booleans.
 * It matters because one row object serves every later call of its method, and a change to it
 * would carry over to the next call.
 */
const row = (method: HttpMethod, url: string, command: string | undefined, loading: boolean): CallRow =>
  Object.freeze(command === undefined ? { method, url, loading } : { method, url, command, loading })
/**
 * The caller's record travels as the request's `data`, not as text joined to the path here.
 * `get('/api/sys_give/GetListByPage')` gives method GET, that path, loading false and no command.
 */
const get = (path: string, loading = false) => row('GET', path, undefined, loading)
/**
 * The record itself becomes the body, without an envelope. The request base looks at the shape of
 * the data and not at the row, so a record that passes `isCommandEnvelope` would be sealed even on
 * such a row.
 */
const post = (path: string, loading = false) => row('POST', path, undefined, loading)
/**
 * `model('GetEBookList_zyk1', LOADING)` gives method POST, the path `/api/Master/Model`, that
 * command and loading true. The command is the server's spelling; the method's name comes from the
 * key in the table.
 */
const model = (command: string, loading = false) => row('POST', MODEL, command, loading)
/**
 * Differs from `model` in the endpoint alone; the envelope and its encryption are the same for
 * both.
 */
const auto = (command: string, loading = false) => row('POST', AUTO_MODEL, command, loading)
/**
 * Works on a copy because the row it receives is already frozen. The narrowed return type is
 * essential: with plain `CallRow` the flag would be optional to the compiler, and `TableMethods`
 * would keep the name although `apiClass` defines no method for it.
 */
const own = (r: CallRow): CallRow & { readonly own: true } => Object.freeze({ ...r, own: true as const })

/**
 * The keys are the method names callers use, while the argument of the builder is what reaches the
 * server: `GetRelQuestionList_rel` sends the command `GetRelQuestionList_rel_zyk`. `satisfies`
 * checks each row against `CallRow` yet keeps the exact keys, which `TableMethods` needs to list
 * the methods. The same key may stand in two parts, as `UnifiedOrderAndGetJsApiPara` does, since
 * each part is turned into methods separately. A key must not repeat a member of `RequestBase`: a
 * row named `request` would hide the inherited method and call itself without end.
 */
export const apiTable = {
  Product: {
    // question bank, practice records, labels and notebooks
    GetRelPropertyList_rel: auto('GetRelPropertyList_rel'),
    GetRelQuestionList_rel: auto('GetRelQuestionList_rel_zyk'),
    GetRelPaperQuestionList_zyk: auto('GetRelPaperQuestionList_zyk'),
    GetQuestionDetails_rel: auto('GetQuestionDetails_rel_zyk'),
    GetQuestionInfoByResolve: auto('GetQuestionInfoByResolve'),
    GetQuestionLogInfo_rel: auto('GetQuestionLogInfo_rel'),
    GetUserLogQuestionList_zyk: auto('GetUserLogQuestionList_zyk'),
    GetUserQuestionLogTypeList: auto('GetUserQuestionLogTypeList_zyk'),
    GetUserRelQuestionLogByWrongNum: auto('GetUserRelQuestionLogByWrongNum_zyk'),
    AddRelQuestionLog: post('/api/rel_question_log/Inner_rel_question_log'),
    InnerAllRelQuestionLog: post('/api/rel_question_log/InnerAll_rel_question_log'),
    SubmitAll: post('/api/rel_question_log/SubmitAll'),
    ResetSubmitAll: post('/api/rel_question_log/ResetSubmitAll'),
    DelRelQuestionLogFavorite: post('/api/rel_question_log/Del_rel_question_log'),
    DelsRelQuestionLog: post('/api/rel_question_log/Dels_rel_question_log'),
    UpdatesysSysUserRelPrint: post('/api/rel_question_log/ResetPrint'),
    GetUserErrorQuestionList_zyk: auto('GetUserErrorQuestionList_zyk1'),
    GetRelQuestionLogNote_zyk: auto('GetRelQuestionLogNote_zyk'),
    GetUserErrorQuestionCount_zyk: auto('GetUserErrorQuestionCount_zyk'),
    GetQuestionFilesAll: get('/api/question_files/GetListByAll'),
    GetQuestionAddPerson_zyk: auto('GetQuestionAddPerson_zyk'),
    GetQuestionExtrapolationList: post('/api/quesiton_extrapolation_log/GetQuestionPushZyk'),
    GetBankQuestionInfo_zyk: auto('GetBankQuestionInfo_zyk'),
    GetQuestionCatalog: auto('GetQuestionCatalog_zyk2'),
    GetFeedBackCount_zyk: auto('GetFeedBackCount_zyk'),
    GetQuestionErrorToQuestionID_zyk: auto('GetQuestionErrorToQuestionID_zyk'),
    GetUserQuestionFeedList_zyk: auto('GetUserQuestionFeedList_zyk'),
    GetSystemLabelList_zyk: auto('GetSystemLabelList_zyk'),
    Getuserlabellist_zyk: auto('Getuserlabellist_zyk'),
    updatedSysUserBookCataloglog2: post('/api/sys_user_book_catalog_log/InnerAll_sys_user_book_catalog_log2'),
    GetUserLabelByLogNum_zyk: auto('GetUserLabelByLogNum_zyk'),
    DelSysUserBookCatalog2: post('/api/sys_user_book_catalog/Del_sys_user_book_catalog2'),
    GetSysUserBookCatalog: auto('GetSysUserBookCatalog'),
    AddSysUserBookCatalog: post('/api/sys_user_book_catalog/Inner_sys_user_book_catalog'),
    AddSysUserBookQuestion: post('/api/sys_user_book_question/Inner_sys_user_book_question'),
    DelsSysUserBookQuestion: post('/api/sys_user_book_question/Dels_sys_user_book_question'),
    UpdatesysSysUserBookQuestion: post('/api/sys_user_book_question/Updatesys_user_book_question'),
    UpdatesysSysUserBookPrint: post('/api/sys_user_book_question/UpdatePrint'),
    // question bank, practice records, labels and notebooks; nothing in the app calls these, the server still offers them
    GetUserHaveStudyMark: auto('GetUserHaveStudyMark'),
    updatedSysUserBookCatalog: post('/api/sys_user_book_catalog/InnerAll_sys_user_book_catalog'),
    GetSysUserBookQuestion: get('/api/sys_user_book_question/GetListByPage'),
    GetExtrapolationLogInfoByID_zyk: auto('GetExtrapolationLogInfoByID_zyk'),
    UpdateQuestionPushZyk: post('/api/quesiton_extrapolation_log/UpdateQuestionPushZyk'),
    GetQuestionExtrapolationLog: get('/api/quesiton_extrapolation_log/GetListByPage'),
    AddQuestionExtrapolationLog: post('/api/quesiton_extrapolation_log/Inner_quesiton_extrapolation_log'),
    GetQuestionCapacityLog: get('/api/question_capacity_log/GetListByPage'),
    AddQuestionCapacityLog: post('/api/question_capacity_log/Inner_question_capacity_log'),
    GetCollectQuestionList_zyk: auto('GetCollectQuestionList_zyk'),
    DeletecollectAndQuestion: post('/api/sys_user_book_question/DeleteQuestion'),
    GetRelUserLog_rel: auto('GetRelUserLog_rel'),
    GetUserQuestionLog_rel: auto('GetUserQuestionLog_rel'),
    GetUserDoQuestionLogByNew_rel: auto('GetUserDoQuestionLogByNew_rel'),
    GetUserQuestionStateInfo_rel: auto('GetUserQuestionStateInfo_rel'),
    GetUserLogByQuestion_rel: auto('GetUserLogByQuestion_rel'),
    GetRelQuestionLogMistakesOrFavorite: auto('GetRelQuestionLogMistakesOrFavorite'),
    // study content
    GetXcxRelQuestionMenu: model('GetRelQuestionMenu_zyk'),
    GetEBookList_zyk: model('GetEBookList_zyk1', LOADING),
    GetEBookList_zykadmin: model('GetEBookList_zyk', LOADING),
    GetBookProductByZyk: get('/api/c_course_product/GetProductByZyk'),
    GetUserProductList_zyk: auto('GetUserProductList_zyk'),
    GetBookLookProgress_zyk: model('GetBookLookProgress_zyk'),
    GetAllBookLookProgress_zyk: model('GetAllBookLookProgress_zyk', LOADING),
    GetUserLastViewByBook_zyk: auto('GetUserLastViewByBook_zyk'),
    GetUserExamPaperRelLog_zyk: model('GetUserExamPaperRelLog_zyk'),
    GetSearchPhotoQuestionInfo_zyk: auto('GetSearchPhotoQuestionInfo_zyk', LOADING),
    GetEPaperQuestionListAll_zyk: auto('GetEPaperQuestionListAll_zyk', LOADING),
    GetEBookQuestionListAll_zyk: auto('GetEBookQuestionListAll_zyk'),
    CreateUserCourseBookRecord: post('/api/course_qrcode_book/Inner_course_qrcode_book'),
    AddQuestionMark: post('/api/sys_user_record/Inner_sys_user_record'),
    GetUserRecord: get('/api/sys_user_record/GetListByPage'),
    // answered question threads, reached from the Q&A-note links in question texts
    GetQaQuestionOrderList: get('/api/qa_question_order/GetListByPage'),
    GetQaQuestionCommentList: get('/api/qa_question_comment/GetListByPage'),
    GetAppreciationInfo: get('/api/zyk_resource_question/GetListByPage'),
    GetAppreciationBindQuestionList_zyk: auto('GetAppreciationBindQuestionList_zyk'),
    GetVideoBankInfo: get('/api/zyk_resource_video/GetListByPage'),
    GetVideoEvalueList_zyk: auto('GetVideoEvalueList_zyk'),
    GetSysGive: get('/api/sys_give/GetListByPage'),
    AddSysGive: post('/api/sys_give/Inner_sys_give'),
    DelSysGive: post('/api/sys_give/Del_sys_give'),
    AddSysUserFunction: post('/api/sys_users_function_allocation/Inner_sys_users_function_allocation'),
    GetSysUserFunction: get('/api/sys_users_function_allocation/GetListByPage'),
    RelNumberReturn: post('/api/couponcard_study/RelNumberReturn'),
    // study content; nothing in the app calls these, the server still offers them
    GetQuestionFirstByBookID1: auto('GetQuestionFirstByBookID1'),
    AddAllQuestionMark: post('/api/sys_user_record/InnerAll_sys_user_record'),
    GetUserRecentLookBookList_zyk: auto('GetUserRecentLookBookList_zyk'),
    GetHighscorealbumQuestionList: auto('GetHighscorealbumQuestionList'),
    GetHighscorealbumQuestionListByCourse: auto('GetHighscorealbumQuestionListByCourse'),
    GetHighscorealbumStudylog: get('/api/book_highscorealbum_studylog/GetListByPage'),
    GetBookHighscorealbumList: auto('GetBookHighscorealbumList'),
    GetAlbumInfo: auto('GetAlbumInfo'),
    GetHighscorealbumCatalogList: get('/api/book_highscorealbum_catalog/GetListByPage'),
    GetlistByCache2: get('/api/book_highscorealbum_catalog/GetlistByCache2'),
    GetHighscorealbumGive: auto('GetHighscorealbumGive'),
    DelHighscorealbumStudylog: post('/api/book_highscorealbum_studylog/Del_book_highscorealbum_studylog'),
    AddHighscorealbumStudylog: post('/api/book_highscorealbum_studylog/Inner_book_highscorealbum_studylog'),
    // shop, orders and coupons
    UnifiedOrderAndGetJsApiPara: post('/api/wxpay/UnifiedOrderAndGetJsApiPara'),
    GetProductByStuIDAndProductID: get('/api/c_course_product/GetProductByStuIDAndProductID'),
    GetVipPayList: get('/api/c_course_product/GetListByPageToVip'),
    GetUserPayFirstVipList: auto('GetUserPayFirstVipList'),
    GetUserAddressList: auto('GetUserAddressList_zyk'),
    DelUserAddress: post('/api/c_course_address/Del_c_course_address'),
    AddUserAddress: post('/api/c_course_address/Inner_c_course_address'),
    GetUserOrderList: get('/api/c_course_order/GetListByPage'),
    AddUserOrder: post('/api/c_course_order/Inner_c_course_order'),
    GetUserOderList: auto('GetUserOderList_zyk'),
    GetBookListNameByIDs_zyk: auto('GetBookListNameByIDs_zyk'),
    GetPaperProductBookListInfo_zyk: auto('GetPaperProductBookListInfo_zyk'),
    GetCoupoActivationCodensInfo: post('/api/couponcard_study/ActivationCode'),
    AddCoupons: post('/api/couponcard_study/Inner_couponcard_study'),
    GetMyCouponList_zyk: auto('GetMyCouponList_zyk'),
    GetActivationCodeStudyInfo: post('/api/couponcard_study/ActivationCodeStudy'),
    GetCouponsInfo: get('/api/couponcard_study/GetListByPage'),
    ConsumeConvert: post('/api/sys_integral_log/consume'),
    GetRegisterInviteInfo_zyk: auto('GetRegisterInviteInfo_zyk'),
    GetUserTeamwor: auto('GetUserTeamwor'),
    GetGetUserEndTeamwor: auto('GetGetUserEndTeamwor'),
    // shop, orders and coupons; nothing in the app calls these, the server still offers them
    GetUserRegisterGiveVip_zyk: auto('GetUserRegisterGiveVip_zyk'),
    GetProductTeamworInfo_zyk: auto('GetProductTeamworInfo_zyk'),
    GeOnetPtTeamworID: auto('GeOnetPtTeamworID'),
    GetTeamWorkJoinNum_pt: auto('GetTeamWorkJoinNum_pt'),
    GetPinTeamPersonList_pt: auto('GetPinTeamPersonList_pt_zyk'),
    PtUnifiedOrder2: post('/api/wxpay/PtUnifiedOrder_xcx'),
    GetShoppingProductList_zyk: auto('GetShoppingProductList_zyk'),
    // community
    AddComment: post('/api/sys_comment/Add'),
    AddCommentGive: post('/api/sys_comment/give'),
    GetCommentGetUser: get('/api/sys_comment/GetUser'),
    GetCommentCount_lt: auto('GetCommentCount_lt'),
    GetUserCommentGiveList_lt: auto('GetUserCommentGiveList_lt'),
    DelComment: post('/api/sys_comment/Del'),
    GetCommentInfoByID_lt: auto('GetCommentInfoByID_lt'),
    GetCommentLevelList_lt: auto('GetCommentLevelList_lt'),
    SetCommentMsgRead: post('/api/sys_comment/Read'),
    GetUserObtainGiveNoReadCount_lt: auto('GetUserObtainGiveNoReadCount_lt'),
    GetUserObtainGiveList: auto('GetUserObtainGiveList'),
    GetUserReplyCommentList_lt: auto('GetUserReplyCommentList_lt'),
    GetUserReplyCommentNoReadCount_lt: auto('GetUserReplyCommentNoReadCount_lt'),
    GetCommentGet2: get('/api/sys_comment/Get2'),
    GetCommentTypeList_lt: model('GetCommentTypeList_lt'),
    GetCommentSubjuctList: model('GetCommentSubjuctList_lt'),
    GetUserObtainGiveCount_zyk: auto('GetUserObtainGiveCount_zyk'),
    GetUserMainCommentListByPage_zyk: auto('GetUserMainCommentListByPage_zyk'),
    GetUserReplyCommentListByPage_zyk: auto('GetUserReplyCommentListByPage_zyk'),
    GetUserRegardCommentListByPage_zyk: auto('GetUserRegardListByPage_lt'),
    AddUserCommentMsg: post('/api/sys_comment_msg/Inner_sys_comment_msg'),
    GetUserCommentRegard_lt: auto('GetUserCommentRegard_lt'),
    GetPersonalUserGiveInfo_lt: auto('GetPersonalUserGiveInfo_lt'),
    GetUserPersonalInfo_lt: auto('GetUserPersonalInfo_lt'),
    DelUserCommentMsg: post('/api/sys_comment_msg/Del_sys_comment_msg'),
    AddQuestionDiscussLog: post('/api/question_discuss/Inner_question_discuss'),
    // community; nothing in the app calls these, the server still offers them
    GetQuestionDiscussListByQuestionID_zyk: auto('GetQuestionDiscussListByQuestionID_zyk'),
    GetPersonalUserGiveList_zyk: auto('GetPersonalUserGiveList_zyk'),
    GetCommentTypeLabelList_zyk: model('GetCommentTypeLabelList_zyk'),
    // configuration and system services
    GetHeadImg: get('/api/headimg_list/GetListByAll', LOADING),
    GetScanText: get('/api/base/ScanText'),
    GetLatexLableBank: model('GetLatexLableList'),
    GetMyInfoList: get('/api/sys_msg_push/GetListByAll', LOADING),
    SetInfoRead: post('/api/sys_msg_push/UpdateIsReadState'),
    // configuration and system services; nothing in the app calls these, the server still offers them
    GetUploadSignature: get('/api/oss/GetUploadSignature'),
    GetScanText2: get('/api/base/ScanText2'),
    GetTime: get('/api/base/gettimes'),
    GetMessageList: get('/api/sys_msg_push/GetListByAll'),
    GetInfoList: get('/api/sys_msg_push/GetListByPage'),
  },
  Common: {
    GetConfig: own(get('/api/wx_xcx_info/GetListByAll?System_Station_ID=')),
    AuthLogin: post('/api/OAuth2/Login'),
    CheckCodeV5: get('/api/wx/CheckCodeV5'),
    GetSysVersionInfo: own(get('/api/sys_vers/GetListByPage')),
    GetNewInstallPack: own(auto('GetNewInstallPack')),
    AddUpdateLog: own(post('/api/sys_vers_update/Inner_sys_vers_update')),
    AppUnifiedOrder: post('/api/wxpay/AppUnifiedOrder?v=123213'),
    IosUnifiedOrderAsync: post('/api/wxpay/IosUnifiedOrder'),
    AppleIapPayValidation: post('/api/wxpay/PaySuccessNotifyIos'),
    // nothing in the app calls these; the server still offers them
    CheckCodeV2: get('/api/wx/CheckCodeV2'),
    WxUniverify: post('/api/wx/DecryptTelBycode'),
    SetSysVersionInfo: post('/api/sys_vers/Inner_sys_vers'),
    LoginUniverify: auto('GetNewInstallPack'),
    UnifiedOrderAndGetJsApiPara: post('/api/wxpay/UnifiedOrderAndGetJsApiPara'),
    AppUnifiedOrderV3: post('/api/wxpay/AppUnifiedOrderV3'),
    GetSMSCode: post('/api/base/SendMsgXG'),
  },
  User: {
    Gettimes: own(get('/api/base/gettimes')),
    GetWxShareData: own(get('/api/wx_shares/GetListByAll')),
    SendMsg: post('/api/base/SendMsg'),
    GetUserService: auto('GetUserService2'),
    updateSysUser: post('/api/sys_users/Inner_sys_users'),
    GetSysSchoolList_zyk: auto('GetSysSchoolList_zyk'),
    GetUserVipTimeByStuID: auto('GetUserVipTimeByStuID'),
    UpdataUserInfoGiveVip: post('/api/sys_users_info/UpdataUserInfoGiveVip'),
    GetExtendInfo: get('/api/couponcard_stuid/GetListByPage'),
    AddExtendInfo: post('/api/couponcard_study/SetCodeByStuID'),
    GetExtendUserList_zyk: auto('GetExtendUserList_zyk'),
    // nothing in the app calls these; the server still offers them
    WebLogin: post('/api/oauth2/login'),
    UpdateWXUser: post('/api/wx_users/Inner_wx_users'),
    UpdateWXUserHeadImgurl: post('/api/wx_users/Inner_wx_users'),
    UpdateWXUserNickname: post('/api/wx_users/Inner_wx_users'),
    InnerSysUsersFiles: post('/api/sys_users_files/Inner_sys_users_files'),
    InnerAllSysUsersFiles: post('/api/sys_users_files/InnerAll_sys_users_files'),
    GetSysUsersFiles: get('/api/sys_users_files/GetListByAll'),
    SendSysXcxMsgToUser: post('/api/wx/Xcx_MsgSend2'),
    updateUserInfo: post('/api/sys_users_info/Inner_sys_users_info'),
    GetSysUserInfo: get('/api/sys_users_info/GetListByPage'),
    UpdateUserNickName: post('/api/sys_users/UpdateUserNickName'),
  },
} as const satisfies Record<'Product' | 'Common' | 'User', Record<string, CallRow>>

/**
 * Taken from the parameter of `request`, so what `requestFor` builds is checked against exactly
 * what `request` accepts.
 */
type RequestOptions = Parameters<RequestBase['request']>[0]
/** The request base's promise of the reply body, handed back unchanged. */
export type ApiReply = ReturnType<RequestBase['request']>
/** The caller's record of fields; every field, tenant and paging included, is the caller's. */
export type ApiParams = object
/**
 * Leaving `params` out is not the same as passing an empty record. On a plain row the first sends
 * no `data` and the second sends `{}`. On a command row `sealEnvelope` encrypts the text `{}` for
 * the first, and for the second the same text wrapped once more as a JSON string, `"{}"`.
 */
export type ApiMethod = (params?: ApiParams) => ApiReply
/** One method per row, named as the row; hand-written rows are left to their class. */
export type TableMethods<T> = { [K in keyof T as T[K] extends { own: true } ? never : K]: ApiMethod }

/**
 * The request of a row for the caller's record. A command call carries the record as JSON text
 * (the request base encodes and encrypts it further); without a record the envelope has no
 * `data`, which the request base sends as an empty record.
 */
export function requestFor(call: CallRow, params?: ApiParams): RequestOptions {
  // `loading` is handed over without negation: `_send` shows the layer when `noLoading` is true,
  // so a row with loading true needs `noLoading: true`. Inverting it to suit the name would show
  // the layer on all the quiet calls and hide it on the rest.
  const base = { url: call.url, method: call.method, noLoading: call.loading }
  // Testing the method would not do, since plain POST rows such as `AddSysGive` have no command
  // and must send their record unwrapped.
  if (call.command !== undefined) {
    // This is the first of two encodings. For `{ ID: 5 }` the data here is the text `{"ID":5}`;
    // `sealEnvelope` finds a string, encodes it again to `"{\"ID\":5}"` and encrypts that. Only
    // `undefined` counts as no record.
    const envelope =
      params === undefined
        ? { command: call.command }
        : { command: call.command, data: JSON.stringify(params) }
    // The envelope leaves here still readable; `_send` encrypts its own copy. The copy it saves
    // for a repeat after a 401 thus stays unencrypted and is sealed afresh, not twice.
    return { ...base, data: envelope }
  }
  // The record is passed by reference, but `_send` copies it through JSON before it waits for
  // anything, so later changes by the caller don't reach the call or its repeat. That copy drops
  // fields that are `undefined` and turns dates into strings.
  return params === undefined ? base : { ...base, data: params }
}

/** A request-base class with one method per row of the given part of the table. */
export function apiClass<T extends Record<string, CallRow>>(calls: T) {
  // Created anew on each call of `apiClass`, so the methods land on this class's prototype and
  // reach neither `RequestBase` nor the class of another part.
  class Api extends RequestBase {}
  // `name` and `call` are fresh bindings in each round, so every method keeps its own row.
  for (const [name, call] of Object.entries(calls)) {
    // A subclass that forgets such a method then fails to compile where it is called, instead of
    // quietly sending a request without the added fields.
    if (call.own) continue
    // `enumerable` is not given and so defaults to false, as for methods written in a class body.
    // `writable` and `configurable` have to be set, because they too default to false and the
    // method could then not be replaced by assignment.
    Object.defineProperty(Api.prototype, name, {
      // An ordinary function, since an arrow function would not receive the instance as `this`.
      // The method has to be called on its object: taken off it and called alone, `this` is
      // undefined and reading `request` throws.
      value: function (this: RequestBase, params?: ApiParams) {
        // Options are built anew for each call, so calls share nothing but the frozen row. Going
        // through `this.request` brings in the token, the renewal on a 401 and the failure count,
        // and lets a subclass override `request` for all its methods at once.
        return this.request(requestFor(call, params))
      },
      writable: true,
      configurable: true,
    })
  }
  // The compiler can't see methods added by `defineProperty`, so the cast states them and nothing
  // checks it. The skip in the loop and the filter in `TableMethods` must therefore be changed
  // together.
  return Api as unknown as new (
    ...args: ConstructorParameters<typeof RequestBase>
  ) => RequestBase & TableMethods<T>
}
