// Dictionaries and menu tables: constant lookup tables read by pages all over the app.
// Number-keyed tables are plain records, so a code finds its entry as a number or as its
// decimal text, and listing them yields ascending key order. Records have no prototype, so
// a name such as "constructor" finds nothing.

type Dict<V> = Readonly<Record<string | number, V>>

function dict<V>(entries: Record<string | number, V>): Dict<V> {
  return Object.freeze(Object.assign(Object.create(null) as Record<string | number, V>, entries))
}

function frozenList<T extends object>(list: T[]): readonly Readonly<T>[] {
  return Object.freeze(list.map((x) => Object.freeze(x)))
}

export interface CarStatus {
  title: string
  icon: string
}

/** Vehicle status code -> title and icon name ("/static/icons/real-time-monitoring/" + icon + ".png"). */
export const carStatusEnum: Dict<Readonly<CarStatus>> = dict({
  1: Object.freeze({ title: '离线-从未报定位', icon: 'offline-never' }),
  2: Object.freeze({ title: '离线', icon: 'offline' }),
  3: Object.freeze({ title: '离线-报警', icon: 'offline-alarm' }),
  4: Object.freeze({ title: '在线-从未报定位', icon: 'online-never' }),
  5: Object.freeze({ title: '在线-行驶', icon: 'online-running' }),
  6: Object.freeze({ title: '在线-行驶-报警', icon: 'online-running-alarm' }),
  7: Object.freeze({ title: '在线-停车-ACC关', icon: 'online-stop-noacc' }),
  8: Object.freeze({ title: '在线-停车-ACC开', icon: 'online-stop-acc' }),
  9: Object.freeze({ title: '在线-停车-ACC关-报警', icon: 'online-stop-noacc-alarm' }),
  10: Object.freeze({ title: '在线-停车-ACC开-报警', icon: 'online-stop-acc-alarm' }),
  11: Object.freeze({ title: '在线-无效定位', icon: 'online-invalid-position1' }),
  12: Object.freeze({ title: '欠费', icon: 'online-invalid-position' }),
})

const MSG_TYPES: [number, string][] = [
  [0, 'text'],
  [1, 'picture'],
  [2, 'file'],
  [3, 'voice'],
  [4, 'video'],
  [5, 'business-card'],
  [6, 'position'],
  [10, 'revoke'],
  [12, 'notice'],
  [13, 'announcement'],
  [14, 'voice-call'],
  [15, 'video-call'],
  [47, 'quoted-at'],
  [48, 'quoted'],
  [49, 'at'],
  [50, 'push'],
]

/** Chat message type, both ways: code -> name and name -> code. */
export const msgTypeEnum: Dict<string | number> = dict(
  Object.fromEntries(
    MSG_TYPES.flatMap(([code, name]) => [
      [code, name],
      [name, code],
    ]) as [string, string | number][],
  ),
)

/** Emoji of the chat input panel: nine groups of 28. */
export const expressionList: readonly (readonly string[])[] = Object.freeze(
  [
    '😀 😁 😂 😃 😄 😅 😆 😉 😊 😋 😎 😍 😘 😗 😙 😚 😇 😐 😑 😶 😏 😣 😥 😮 😯 😪 😫 😴',
    '😌 😛 😜 😝 😒 😓 😔 😕 😲 😷 😖 😞 😟 😤 😢 😭 😦 😧 😨 😬 😰 😱 😳 😵 😡 😠 💘 ❤',
    '💓 💔 💕 💖 💗 💙 💚 💛 💜 💝 💞 💟 ❣ 💪 👈 👉 ☝ 👆 👇 ✌ ✋ 👌 👍 👎 ✊ 👊 👋 👏',
    '👐 ✍ 🍇 🍈 🍉 🍊 🍋 🍌 🍍 🍎 🍏 🍐 🍑 🍒 🍓 🍅 🍆 🌽 🍄 🌰 🍞 🍖 🍗 🍔 🍟 🍕 🍳 🍲',
    '🍱 🍘 🍙 🍚 🍛 🍜 🍝 🍠 🍢 🍣 🍤 🍥 🍡 🍦 🍧 🍨 🍩 🍪 🎂 🍰 🍫 🍬 🍭 🍮 🍯 🍼 ☕ 🍵',
    '🍶 🍷 🍸 🍹 🍺 🍻 🍴 🌹 🍀 🍎 💰 📱 🌙 🍁 🍂 🍃 🌷 💎 🔪 🔫 🏀 ⚽ ⚡ 👄 👍 🔥 🙈 🙉',
    '🙊 🐶 🐕 🐩 🐺 🐱 😺 😸 😹 😻 😼 😽 🙀 😿 😾 🐈 🐯 🐅 🐆 🐴 🐎 🐮 🐂 🐃 🐄 🐷 🐖 🐗',
    '🐽 🐏 🐑 🐐 🐪 🐫 🐘 🐭 🐁 🐀 🐹 🐰 🐇 🐻 🐨 🐼 🐾 🐔 🐓 🐣 🐤 🐥 🐦 🐧 🐸 🐊 🐢 🐍',
    '🐲 🐉 🐳 🐋 🐬 🐟 🐠 🐡 🐙 🐚 🐌 🐛 🐜 🐝 🐞 🦋 😈 👿 👹 👺 💀 ☠ 👻 👽 👾 🐵 🐒 💣',
  ].map((g) => Object.freeze(g.split(' '))),
)

/** Menu name -> route. "报表中心" has the empty route; a name without an entry opens nothing. */
export const pageUrl: Dict<string> = dict({
  更多: '/pages/home/application-center/index',
  单车监控: '/pages/home/real-time-monitoring/single-monitoring/index',
  轨迹: '/pages/home/real-time-monitoring/locus/index',
  报警: '/pages/home/real-time-monitoring/caution/index',
  实时视频: '/pages/home/real-time-monitoring/video/index',
  视频回放: '/pages/home/real-time-monitoring/playback/index',
  下发文字: '/pages/home/real-time-monitoring/send-text/index',
  多车监控: '/pages/home/real-time-monitoring/multiple-select-vehicle/index',
  车辆动态: '/pages/home/real-time-monitoring/car-dynamics/index',
  跟踪: '/pages/home/real-time-monitoring/car-track/index',
  考试: '/pages/learning-center/exam/exam-list/index',
  课程: '/pages/learning-center/course/old-cource/old-cource-list',
  日常培训: '/pages/learning-center/course/course-list/index?type=1',
  岗前培训: '/pages/learning-center/course/course-list/index?type=2',
  违章培训: '/pages/learning-center/course/course-list/index?type=3',
  专题培训: '/pages/learning-center/course/course-list/index?type=4',
  监控培训: '/pages/learning-center/course/course-list/index?type=5',
  平台培训: '/pages/learning-center/course/course-list/index?type=6',
  安装培训: '/pages/learning-center/course/course-list/index?type=7',
  学习统计: '/pages/learning-center/studyStatistics/person/index',
  运营统计: '/pages/learning-center/studyStatistics/company/index',
  在线测评: '/pages/learning-center/exam/exam-list/index',
  付费学习: '/pages/learning-center/payLearn/list',
  教学直播: '/pages/learning-center/live/index',
  证书查询: '/pages/learning-center/certificate/index',
  日检查: '/pages/home/security-check/day-check/index',
  周检查: '/pages/home/security-check/week-check/index?type=1',
  月检查: '/pages/home/security-check/week-check/index?type=2',
  行业导航: '/pages/home/industry-navigation/index',
  驾驶周边: '/pages/home/driving-surround/index',
  法律法规: '/pages/home/witkey/task-hall/index?type=1',
  二手车: '/pages/home/witkey/task-hall/index?type=2',
  货运私单: '/pages/home/witkey/task-hall/index?type=3',
  车队邀约: '/pages/home/witkey/task-hall/index?type=4',
  商务用车: '/pages/home/witkey/task-hall/index?type=5',
  汽车配件: '/pages/home/witkey/task-hall/index?type=6',
  物流私单: '/pages/home/witkey/task-hall/index?type=7',
  故障维修: '/pages/home/witkey/task-hall/index?type=8',
  报表中心: '',
  安全例会: '/pages/dual-control/meeting/index',
  安全培训: '/pages/dual-control/meeting/train',
  日排查: '/pages/dual-control/investigate/day',
  周排查: '/pages/dual-control/investigate/week',
  月排查: '/pages/dual-control/investigate/month',
  一日三检: '/pages/dual-control/day-three-check/index',
  其他检查: '/pages/dual-control/other-check/index',
  隐患治理: '/pages/dual-control/danger-control/index',
  两单两卡: '/pages/dual-control/job-risk/double-card',
  风险告知: '/pages/dual-control/job-risk/list',
  隐患验收: '/pages/dual-control/danger-acceptance/list',
  隐患销号: '/pages/dual-control/danger-cancel/list',
  应急演练: '/pages/dual-control/emergency/list',
  安装工单: '/pages/install-work-order/index',
  网点工单: '/pages/install-work-order/index?type=site',
  一键报修: '/pages/report-repair/report-repair',
  客户新装: '/pages/new-install/new-install',
  新增车辆: '/pages/new-car/new-car',
  任务管理: '/pages/assignment/task-admin/index',
  运输任务: '/pages/assignment/transport-task/index',
  装货任务: '/pages/assignment/shipment-log/index',
  卸货任务: '/pages/assignment/unload-log/index',
  身份审核: '/pages/assignment/identity-audit/index',
})

/** A default menu entry: picture "static/icons/" + icon + ".png", name a key of pageUrl. */
export interface MenuEntry {
  icon: string
  name: string
  permission?: string
}

const withPermission = (icon: string, name: string): MenuEntry => ({ icon, name, permission: name })
const plain = (icon: string, name: string): MenuEntry => ({ icon, name })

export const indexList = frozenList<MenuEntry>([
  withPermission('index-monitor', '单车监控'),
  plain('index-Invitation', '车队邀约'),
  withPermission('index-track', '轨迹'),
  plain('index-card', '证件录入'),
  plain('index-private', '货运私单'),
  plain('index-usedCar', '二手车'),
  plain('index-accessory', '汽车配件'),
  plain('index-compass', '行业导航'),
  plain('index-periphery', '驾驶周边'),
])

export const wklist = frozenList<MenuEntry>([
  plain('law', '法律法规'),
  plain('index-usedCar', '二手车'),
  plain('index-private', '货运私单'),
  plain('index-Invitation', '车队邀约'),
  plain('commercial-car', '商务用车'),
  plain('index-accessory', '汽车配件'),
  plain('logistics', '物流私单'),
  plain('troubleshooting', '故障维修'),
])

export const dualControllist = frozenList<MenuEntry>([
  withPermission('aqlh', '安全例会'),
  withPermission('aqpx', '安全培训'),
  withPermission('rpc', '日排查'),
  withPermission('zpc', '周排查'),
  withPermission('ypc', '月排查'),
  withPermission('yrsj', '一日三检'),
  withPermission('qtjc', '其他检查'),
  withPermission('yhzl', '隐患治理'),
  withPermission('ldlk', '两单两卡'),
  withPermission('fxgz', '风险告知'),
])

export const studylist = frozenList<MenuEntry>([
  withPermission('rcpx', '日常培训'),
  withPermission('gqpx', '岗前培训'),
  withPermission('wzpx', '违章培训'),
  withPermission('ztpx', '专题培训'),
  withPermission('jkpx', '监控培训'),
  withPermission('ptpx', '平台培训'),
  withPermission('azpx', '安装培训'),
  withPermission('xxtj', '学习统计'),
  withPermission('yytj', '运营统计'),
  withPermission('zxcp', '在线测评'),
])

export const securelist = frozenList<MenuEntry>([
  withPermission('day-test', '日检查'),
  withPermission('week-test', '周检查'),
  withPermission('month-test', '月检查'),
])

export const monitorlist = frozenList<MenuEntry>([
  withPermission('index-track', '轨迹'),
  withPermission('index-monitor', '单车监控'),
  withPermission('index-monitos', '多车监控'),
  withPermission('distribute-text', '下发文字'),
  withPermission('track', '跟踪'),
  withPermission('call-police', '报警'),
  withPermission('live-video', '实时视频'),
])

export const reportlist = frozenList<MenuEntry>([withPermission('operation-report', '运营报表')])

export const industrylist = frozenList<MenuEntry>([plain('index-compass', '行业导航'), plain('industry-navigation-icon', '驾驶周边')])

/** Alarm handling status. */
export const processStatusDic: Dict<string> = dict({ 0: '未处理', 1: '已处理' })

/** Alarm source. */
export const armSourceDic: Dict<string> = dict({ 0: '设备', 1: '平台', 2: '频繁', 3: '主动安全' })

/** Plate colour code -> text; the codes are not consecutive. */
export const licensePlateStrTypeDic: Dict<string> = dict({
  1: '蓝色',
  2: '黄色',
  3: '黑色',
  4: '白色',
  5: '绿色',
  9: '其他',
  91: '农黄色',
  92: '农绿色',
  93: '黄绿色',
  94: '渐变绿',
})

export interface DealtType {
  label: string
  value: number | ''
  /** The page that handles a to-do of this type; the caller appends the record's id. */
  url?: string
}

/** To-do types; the first row is the "all types" filter entry. */
export const dealtTypeList = frozenList<DealtType>([
  { label: '全部类型', value: '' },
  { label: '日排查', value: 1, url: '/pages/dual-control/investigate/index?type=1' },
  { label: '周排查', value: 2, url: '/pages/dual-control/investigate/index?type=2' },
  { label: '月排查', value: 3, url: '/pages/dual-control/investigate/index?type=3' },
  { label: '一日三检', value: 4, url: '/pages/dual-control/day-three-check/check-content?sourceType=1' },
  { label: '其他检查', value: 5, url: '/pages/dual-control/other-check/qualified?a=1' },
  { label: '安全例会', value: 6, url: '/pages/dual-control/meeting/metting-sign?a=1' },
  { label: '安全培训', value: 7, url: '/pages/dual-control/meeting/train-sign?a=1' },
  { label: '风险告知', value: 8, url: '/pages/dual-control/job-risk/index?a=1' },
  { label: '隐患治理', value: 9, url: '/pages/dual-control/danger-control/index?a=1' },
])

/** To-do frequency. */
export const dealtRate: Dict<string> = dict({ 1: '每日', 2: '每周', 3: '每月', 4: '每季度', 5: '每半年', 6: '每年' })

/** A safety-check item: shown label, answer set ("1" or "2") and the form field of its answer. */
export interface CheckItem {
  label: string
  radio: '1' | '2'
  name: string
}

const items = (radio: '1' | '2', pairs: [string, string][]) => frozenList<CheckItem>(pairs.map(([label, name]) => ({ label, radio, name })))

export const certificate = items('1', [
  ['车辆证件', 'a'],
  ['人员证件', 'b'],
])

export const securityEquipment = items('2', [
  ['灭火器', 'a1'],
  ['三脚架', 'a2'],
  ['急救包', 'a3'],
  ['安全带', 'a4'],
])

const weekItems: [string, string][] = [
  ['灯光', 'b1'],
  ['雨刮', 'b2'],
  ['轮胎', 'b3'],
  ['转向', 'b4'],
  ['制动', 'b5'],
  ['GPS', 'b6'],
  ['其他', 'b7'],
]

/** Check items by check kind; field names repeat within a list. */
export const investigate = Object.freeze({
  day: items('2', [
    ['风窗', 'b1'],
    ['玻璃', 'b2'],
    ['雨刮', 'b3'],
    ['仪表', 'b4'],
    ['喇叭', 'b5'],
    ['后视镜', 'b6'],
    ['灯光', 'b7'],
    ['GPS设备', 'b1'],
    ['发动机润滑油', 'b2'],
    ['冷却液液面高度', 'b3'],
    ['制动系统', 'b4'],
    ['制动液液面高度', 'b5'],
    ['行车制动', 'b6'],
    ['驻车制动', 'b7'],
    ['轮胎外观', 'b6'],
    ['气压', 'b7'],
    ['车轮螺栓', 'b6'],
    ['螺母', 'b7'],
  ]),
  week: items('2', weekItems),
  month: items('2', weekItems),
  threeCheck: items('2', [
    ['风窗', 'b1'],
    ['玻璃', 'b2'],
    ['雨刮', 'b3'],
    ['仪表', 'b4'],
    ['喇叭', 'b5'],
    ['后视镜', 'b6'],
    ['灯光', 'b7'],
    ['GPS设备', 'b7'],
  ]),
})

/** Colour of a chosen answer, by its text. */
export const radioActiveColor: Dict<string> = dict({
  是: '#5287f0',
  正常: '#5287f0',
  齐全有效: '#5287f0',
  整改: '#ebb62e',
  异常: '#EB452E',
  否: '#EB452E',
})

const TYPE1_ITEMS = [
  '车辆证件',
  '人员证件',
  '灭火器',
  '三脚架',
  '急救包',
  '安全带',
  '风窗',
  '玻璃',
  '刮水器',
  '仪表',
  '喇叭',
  '后视镜',
  '灯光',
  'GPS设备',
  '发动机润滑油',
  '冷却液液面高度',
  '制动系统',
  '制动液液面高度',
  '行车制动',
  '驻车制动',
  '轮胎外观',
  '气压',
  '车轮螺栓',
  '螺母',
]
const numbered = (names: string[]) => dict(Object.fromEntries(names.map((n, i) => [i + 1, n])))

/** Check-item names by check type, each keyed by item number. */
export const subTypeContent: Dict<Dict<string>> = dict({
  1: numbered(TYPE1_ITEMS),
  2: numbered(['其他', '人员证件', '灭火器', '三脚架', '急救包', '安全带', '灯光', '雨刮', '轮胎']),
  3: dict({
    1: '证照',
    3: '灭火器',
    4: '三脚架',
    5: '急救包',
    6: '安全带',
    7: '灯光',
    8: '雨刮',
    9: '轮胎',
    10: '转向',
    11: '制动',
    12: 'GPS',
    13: '其他',
  }),
  4: numbered(TYPE1_ITEMS.slice(0, 14)),
  5: dict({}),
})
