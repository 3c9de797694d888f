// Seed data of the home area: the menu tree, notices, news and per-user counters.

export interface SeedMenu {
  id: string
  name: string
  icon: string
  /**
   * '-1' on a category, otherwise the id of the category that holds the entry.
   */
  parentId: string
  /**
   * Counts from 1 within its own level, so entries of different categories share the same numbers.
   */
  sort: number
  /**
   * Set on the categories only; their entries leave it out, which makes the seeded tree two levels
   * deep.
   */
  children?: SeedMenu[]
}

/**
 * Short form of a category. Its entries carry only a name and an icon, because seedMenuTree works
 * out their id, parentId and sort from their position.
 */
type Cat = [id: string, name: string, icon: string, children: [name: string, icon: string][]]

/**
 * Order matters here: an entry's position gives its id and its sort, so a row inserted in the
 * middle renumbers all the entries after it in that category. The tables of hidden and saved menus
 * refer to entries by name, so a renamed entry must be renamed there too. Names are not unique
 * across levels: 安装工单 is both category '5' and its first entry, and 运输任务 is both category '6' and
 * its second entry, so a lookup by name has to settle which level it means.
 */
const CATEGORIES: Cat[] = [
  [
    '1',
    '实时监控',
    'cat-monitor',
    [
      ['单车监控', 'index-monitor'],
      ['多车监控', 'index-monitos'],
      ['轨迹', 'index-track'],
      ['报警', 'call-police'],
      ['实时视频', 'live-video'],
      ['视频回放', 'video-playback'],
      ['下发文字', 'distribute-text'],
      ['车辆动态', 'car-dynamics'],
      ['跟踪', 'car-track'],
    ],
  ],
  [
    '2',
    '安全检查',
    'cat-secure',
    [
      ['日检查', 'day-test'],
      ['周检查', 'week-test'],
      ['月检查', 'month-test'],
    ],
  ],
  [
    '3',
    '双重预防',
    'cat-dual',
    [
      ['安全例会', 'aqlh'],
      ['安全培训', 'aqpx'],
      ['日排查', 'rpc'],
      ['周排查', 'zpc'],
      ['月排查', 'ypc'],
      ['一日三检', 'yrsj'],
      ['其他检查', 'qtjc'],
      ['隐患治理', 'yhzl'],
      ['两单两卡', 'ldlk'],
      ['风险告知', 'fxgz'],
      ['隐患验收', 'yhys'],
      ['隐患销号', 'yhxh'],
      ['应急演练', 'yjyl'],
    ],
  ],
  [
    '4',
    '学习中心',
    'cat-study',
    [
      ['考试', 'exam'],
      ['课程', 'course'],
      ['日常培训', 'rcpx'],
      ['岗前培训', 'gqpx'],
      ['违章培训', 'wzpx'],
      ['专题培训', 'ztpx'],
      ['监控培训', 'jkpx'],
      ['平台培训', 'ptpx'],
      ['安装培训', 'azpx'],
      ['学习统计', 'xxtj'],
      ['运营统计', 'yytj'],
      ['在线测评', 'zxcp'],
      ['付费学习', 'pay-learn'],
      ['教学直播', 'live-teach'],
      ['证书查询', 'certificate'],
    ],
  ],
  [
    '5',
    '安装工单',
    'cat-order',
    [
      ['安装工单', 'install-order'],
      ['网点工单', 'site-order'],
      ['一键报修', 'report-repair'],
      ['客户新装', 'new-install'],
      ['新增车辆', 'new-car'],
    ],
  ],
  [
    '6',
    '运输任务',
    'cat-task',
    [
      ['任务管理', 'task-admin'],
      ['运输任务', 'transport-task'],
      ['装货任务', 'shipment'],
      ['卸货任务', 'unload'],
      ['身份审核', 'identity-audit'],
    ],
  ],
  [
    '7',
    '威客',
    'cat-witkey',
    [
      ['法律法规', 'law'],
      ['二手车', 'index-usedCar'],
      ['货运私单', 'index-private'],
      ['车队邀约', 'index-Invitation'],
      ['商务用车', 'commercial-car'],
      ['汽车配件', 'index-accessory'],
      ['物流私单', 'logistics'],
      ['故障维修', 'troubleshooting'],
    ],
  ],
  [
    '8',
    '行业服务',
    'cat-industry',
    [
      ['行业导航', 'index-compass'],
      ['驾驶周边', 'industry-navigation-icon'],
    ],
  ],
  ['9', '报表中心', 'cat-report', [['运营报表', 'operation-report']]],
]

/**
 * Builds fresh objects on each call, so a caller may prune or change its tree without touching
 * CATEGORIES or a tree handed out earlier.
 */
export function seedMenuTree(): SeedMenu[] {
  // An entry's id is the category id followed by its position in two digits: 身份审核, fifth in
  // category '6', becomes '605' with sort 5, and 证书查询, fifteenth in category '4', becomes '415'.
  // The padding keeps ids at three characters as long as a category has a one-digit id and at most
  // 99 entries.
  return CATEGORIES.map(([id, name, icon, children], ci) => ({
    id,
    name,
    icon,
    parentId: '-1',
    sort: ci + 1,
    children: children.map(([n, i], k) => ({ id: `${id}${String(k + 1).padStart(2, '0')}`, name: n, icon: i, parentId: id, sort: k + 1 })),
  }))
}

/** Menus that a user's tree leaves out, by user id. */
export const HIDDEN_MENUS: Record<string, string[]> = {
  '10001': ['身份审核'],
  '10002': ['身份审核', '任务管理'],
}

/** Saved home menus by user id, as menu names (the seed turns them into ids). */
export const SAVED_HOME_MENUS: Record<string, string[]> = {
  '10001': ['单车监控', '轨迹', '日排查', '一日三检', '身份审核', '考试', '车队邀约', '行业导航', '安装工单', '报警'],
}

export interface SeedNotice {
  noticeId: string
  title: string
  content: string
  /**
   * Text of fixed width, largest unit first, so comparing two of these as strings also compares
   * them by time.
   */
  updateTime: string
  createBy: string
  status: string
  /**
   * Path of the attachment from the server root; an empty string means the notice has none.
   */
  url: string
}

/**
 * Listed newest first by updateTime, so a new notice belongs at its place in time and not at the
 * end. The rows cover a notice without an attachment (501 to 503), one with an attachment (504)
 * and one whose attachment cannot be fetched (505).
 */
export const NOTICES: SeedNotice[] = [
  {
    noticeId: '501',
    title: '春运安全提示',
    content: '节前请完成车辆安全检查，严禁疲劳驾驶',
    updateTime: '2026-01-20 09:00:00',
    createBy: '安全部',
    status: '0',
    url: '',
  },
  {
    noticeId: '502',
    title: '平台升级通知',
    content: '监控平台将于周六凌晨升级，期间轨迹回放暂停服务',
    updateTime: '2026-01-18 17:30:00',
    createBy: '运维中心',
    status: '1',
    url: '',
  },
  {
    noticeId: '503',
    title: '培训安排',
    content: '本月岗前培训请于25日前完成学习',
    updateTime: '2026-01-15 10:12:00',
    createBy: '培训中心',
    status: '0',
    url: '',
  },
  {
    noticeId: '504',
    title: '道路运输安全管理制度修订',
    content: '公司修订了道路运输安全管理制度，请下载附件认真学习并遵照执行',
    updateTime: '2026-01-12 08:40:00',
    createBy: '安全部',
    status: '0',
    url: '/admin/sys-file/yft/notice-safety-rules.txt',
  },
  {
    noticeId: '505',
    title: '年度车辆年审安排',
    content: '年审资料清单见附件，请各车队按时提交',
    updateTime: '2026-01-08 15:20:00',
    createBy: '车辆管理部',
    status: '1',
    // the stored file is gone: the file server answers 404
    url: '/admin/sys-file/yft/notice-annual-review.pdf',
  },
]

export interface SeedNews {
  id: string
  title: string
  createTime: string
  thumbnail: string
  /**
   * An HTML fragment, unlike the content of a notice, which is plain text.
   */
  content: string
}

/**
 * Newest first by createTime, as with the notices.
 */
export const NEWS: SeedNews[] = [
  {
    id: '701',
    title: '交通运输部发布道路运输车辆动态监督管理新规',
    createTime: '2026-01-21 08:30:00',
    thumbnail: '/admin/sys-file/news/news-1.png',
    content: '<p>新规明确了运输企业对车辆动态监控的主体责任。</p>',
  },
  {
    id: '702',
    title: '冬季道路运输安全十项注意',
    createTime: '2026-01-19 14:00:00',
    thumbnail: '/admin/sys-file/news/news-2.png',
    content: '<p>雨雪冰冻天气请降低车速，保持车距。</p>',
  },
  {
    id: '703',
    title: '远帆物流荣获年度安全生产先进单位',
    createTime: '2026-01-12 11:20:00',
    thumbnail: '/admin/sys-file/news/news-3.png',
    content: '<p>感谢每一位驾驶员的安全付出。</p>',
  },
  {
    id: '704',
    title: '北斗终端入网检测流程说明',
    createTime: '2026-01-05 09:45:00',
    thumbnail: '/admin/sys-file/news/news-4.png',
    content: '<p>终端安装后需完成入网检测。</p>',
  },
]

/** Study hours still due this year, by user id. */
export const STUDY_HOURS: Record<string, number> = { '10001': 12, '10002': 0 }

/** Unhandled alarms, by user id. */
export const ALARMS: Record<string, number> = { '10001': 7, '10002': 0 }

export interface SeedBinding {
  platformIp: string
  /**
   * Kept as text like the other two fields, so it needs converting before any numeric use.
   */
  platformPort: string
  platformUsername: string
}

/**
 * Keyed by user id. Only '10001' has an entry; a lookup for another user yields undefined at run
 * time, although the Record type does not show it.
 */
export const BINDINGS: Record<string, SeedBinding> = {
  '10001': { platformIp: '127.0.0.1', platformPort: '18080', platformUsername: 'yf-monitor' },
}

/** Account source and nature by user id (source 0: created by the platform). */
export const PROFILES: Record<string, { source: string; userNature: string; companyName: string }> = {
  '10001': { source: '1', userNature: '2', companyName: '远帆物流有限公司' },
  '10002': { source: '1', userNature: '', companyName: '远帆物流有限公司' },
  '10003': { source: '0', userNature: '1', companyName: '远帆物流有限公司' },
  '10004': { source: '1', userNature: '2', companyName: '远帆物流有限公司' },
  '10005': { source: '1', userNature: '2', companyName: '重庆远帆运输有限公司' },
  '10006': { source: '1', userNature: '2', companyName: '重庆远帆运输有限公司' },
}

/**
 * The values are codes and not positions: '11' is skipped, so 安全员 at index 10 has '12'. Look an
 * entry up by its value, never by index.
 */
export const AUTHENTICATION_TYPES = [
  { label: '车主', value: '1' },
  { label: '驾驶员', value: '2' },
  { label: '公司法人', value: '3' },
  { label: '公司管理者', value: '4' },
  { label: '其他', value: '5' },
  { label: '网点', value: '6' },
  { label: '北斗运营商', value: '7' },
  { label: '上门服务', value: '8' },
  { label: '检测站', value: '9' },
  { label: '修理厂', value: '10' },
  { label: '安全员', value: '12' },
  { label: '监控员', value: '13' },
]
