// The study resources' sample data for tenant 7: video 401 with 1001's position and fourteen
// ratings by others (one liked by 1001, one by 1004), the video item 303, the first question of
// chapter 101 recommending items 301 and 303, and the beta campaigns with 1004's questionnaire.
// Called by bankFixtures.ts, which merges the shared tables. The campaigns' codes are cards of
// couponcard_study.json.
type Row = Record<string, unknown>

const TENANT = 7
const AT = '2026-12-20 09:00:00'
export const SAMPLE_VIDEO_ID = 401
export const VIDEO_ITEM = 303
export const BETA_CODE_1004 = 'QL-BETA-0001'

/** [StuID, face, text]; the last is the newest */
const RATINGS: [string, number, string][] = [
  ['S700001', 5, '讲得很清楚，截面法一下就懂了。'],
  ['S700002', 4, '例题选得好，速度可以再慢一点。'],
  ['S700003', 3, '还行，公式推导略快。'],
  ['1002', 5, '看完再做题顺手多了。'],
  ['1003', 4, ''],
  ['1005', 2, '声音有点小，希望后期调大一些。'],
  ['1006', 5, '轴力图那段反复看了三遍'],
  ['1007', 4, '希望多出几期。'],
  ['S700004', 5, '温度应力讲得透彻。'],
  ['S700005', 1, '画面有点糊。'],
  ['S700006', 4, '配合笔记效果很好。'],
  ['S700007', 5, '老师讲得很有条理。'],
  ['S700008', 3, '一般般。'],
  ['1004', 4, '刚好补上了我没听懂的地方。'],
]

export function resourcesFixtures(): Record<string, Row[]> {
  const gives: Row[] = RATINGS.map(([StuID, BusValue, Content], i) => ({
    ID: 501 + i,
    System_Station_ID: TENANT,
    BusType: 2,
    Type: 2,
    StuID,
    BusID: SAMPLE_VIDEO_ID,
    BusValue,
    Content,
    BaseType: '视频评论',
    AddTime: `2026-12-${String(1 + i).padStart(2, '0')} 20:00:00`,
  }))
  const like = (ID: number, StuID: string, BusID: number): Row => ({
    ID,
    System_Station_ID: TENANT,
    BusType: 2,
    Type: 1,
    StuID,
    BusID,
    AddTime: AT,
  })
  // 1001 likes the newest rating but one, which another user likes too
  gives.push(like(521, '1001', 513), like(522, 'S700001', 513))
  return {
    sys_give: gives,
    zyk_resource_video: [
      { System_Station_ID: TENANT, ID: SAMPLE_VIDEO_ID, Title: '轴向拉压例题讲解', VID: 'sample401' },
    ],
    zyk_resource_question: [
      {
        System_Station_ID: TENANT,
        ID: VIDEO_ITEM,
        Title: '轴向拉压视频精讲',
        Type: '视频',
        VideoID: SAMPLE_VIDEO_ID,
        Content: '',
      },
    ],
    question_files: [301, VIDEO_ITEM].map((BusID, i) => ({
      ID: 479 + i,
      System_Station_ID: TENANT,
      QuestionID: 10001,
      BusType: '增值解析',
      UpdateLastTime: '2026-12-19 01:30:00',
      IsValid: 1,
      IsNews: 0,
      IsDelete: 0,
      Context: '',
      BusID,
      Title: '',
    })),
    sys_user_record: [
      {
        ID: 1,
        StuID: '1001',
        System_Station_ID: TENANT,
        BusType: '视频',
        BusID: SAMPLE_VIDEO_ID,
        Question_ID: 0,
        BusValue: '125.7',
        BookID: SAMPLE_VIDEO_ID,
        AddTime: AT,
      },
    ],
    sys_beta_campaign: (
      [
        [7, 498],
        [8, 500],
        [9, 502],
        [10, 503],
        [12, 501],
        [14, 499],
        [15, 505],
      ] as const
    ).map(([System_Station_ID, CouponID], i) => ({ ID: i + 1, System_Station_ID, CouponID })),
    sys_users_function_allocation: [
      {
        ID: 1,
        System_Station_ID: TENANT,
        BusType: '专业课内测反馈',
        StuID: '1004',
        FunctionID: 1,
        BusID: 1,
        PowerCount: 1,
        Standby: '错题本希望能按章节筛选。',
        Standby1: '希望增加每日一练。',
        Standby2: '希望多一些真题视频讲解。',
        Standby3: 0,
        BusValue: BETA_CODE_1004,
        AddTime: AT,
      },
    ],
  }
}
