// Safety sign-offs: job-risk notices with their risk rows and the two lists and two cards,
// emergency drills, safety meetings and trainings. A signature lands only on the caller's own
// row; failures go through the fault switch (POST /__test/fault).
// What was signed is kept in the rows themselves (GET /__test/db/riskNotices, drills, meetings, trainings).
// Switch (POST /__test/settings): riskLevelFail, a level whose "/secriskrate/list" answers 500.
import type { ServiceModule, Db, Service } from '../service'
import type { Ctx, Handler } from '../router'
import type { StoredFile } from './files'
import { pageOf } from './safety'
import { checklistPdf } from '../fixtures/learning/courses'
import {
  hostile,
  seedNotices,
  seedDrills,
  seedMeetings,
  seedTrainings,
  RISK_ROWS,
  DRILL_PDF,
  type RiskNotice,
  type Drill,
  type Meeting,
  type Training,
} from '../fixtures/safety/signoffs'

/**
 * Arrays, text and missing bodies become an empty object, so handlers can read fields without
 * throwing and answer with their usual failure message.
 */
const body = (c: Ctx): Record<string, unknown> => (c.body && typeof c.body === 'object' && !Array.isArray(c.body) ? (c.body as Record<string, unknown>) : {})
/**
 * Makes ids comparable whether sent as numbers or strings. Nothing is trimmed, so a blank string
 * of spaces counts as a value.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

const mod: ServiceModule = {
  seed(db: Db) {
    db.riskNotices = seedNotices()
    db.drills = seedDrills()
    db.meetings = seedMeetings()
    db.trainings = seedTrainings()
    const pdf = checklistPdf()
    // The file map is shared, so an existing one is kept and only the drill PDF entry is added or
    // replaced.
    const files = (db.files ??= {}) as Record<string, StoredFile>
    // The size counts the raw PDF bytes, not the longer base64 text kept in data. The key and the
    // stored name must be the same constant.
    files[DRILL_PDF] = { name: DRILL_PDF, original: DRILL_PDF, contentType: 'application/pdf', size: pdf.length, data: pdf.toString('base64'), userId: null, time: 0 }
  },
  routes(r, svc: Service) {
    // Wraps a handler so that it runs only with a signed-in user and receives the id as a plain
    // string. Without one the reply is 424 and the handler is not called.
    const guard =
      (fn: (c: Ctx, uid: string) => unknown): Handler =>
      (c) =>
        c.userId ? fn(c, c.userId) : svc.reply(c, 424, { code: 1, msg: '用户凭证已过期，请重新登录', data: null })
    // These four getters read the database at call time, because seed assigns new arrays that a
    // captured reference would miss.
    const notices = () => svc.db.riskNotices as RiskNotice[]
    const drills = () => svc.db.drills as Drill[]
    const meetings = () => svc.db.meetings as Meeting[]
    const trainings = () => svc.db.trainings as Training[]
    // Builds a shallow copy without the owner, leaving the stored row intact.
    const omitUser = <T extends { userId: string }>({ userId: _u, ...row }: T) => row

    // ---- job-risk notices ----
    r.get(
      '/admin/secpostriskinformeduser/page',
      guard((c, uid) =>
        svc.ok(
          pageOf(
            notices()
              .filter((n) => n.userId === uid)
              .map(({ id, postName, riskLevelsStr, distributeUserUsername, updateTime, url }) => ({ id, postName, riskLevelsStr, distributeUserUsername, updateTime, url })),
            c.query,
          ),
        ),
      ),
    )
    // The checks run in order: the notice exists and is the caller's, it is unsigned, and a
    // signature was sent. Only then is the row changed.
    r.post(
      '/admin/secpostriskinformeduser/sign',
      guard((c, uid) => {
        const b = body(c)
        const n = notices().find((x) => x.id === text(b.postRiskInformedId))
        // Another user's notice gets the same message as an unknown id, so the reply does not
        // reveal that it exists.
        if (!n || n.userId !== uid) return svc.fail('岗位风险告知不存在')
        // The stored url doubles as the signed mark; there is no separate flag to keep in step.
        if (n.url) return svc.fail('该告知已签名')
        if (!text(b.url)) return svc.fail('请确认签名')
        // Changes the stored row itself, which is how the page and detail routes come to show the
        // signature.
        n.url = text(b.url)
        return svc.ok(true)
      }),
    )
    r.get(
      '/admin/secpostriskinformeduser/:id',
      guard((c, uid) => {
        const n = notices().find((x) => x.id === c.params.id && x.userId === uid)
        if (!n) return svc.fail('岗位风险告知不存在')
        // The long texts are not part of the stored notice; they are generated for each answer and
        // added to the row without its owner.
        return svc.ok({
          ...omitUser(n),
          informedContent: hostile('岗位风险告知书'),
          preventiveMeasure: hostile('车辆伤害预防措施'),
          rightAndObligation: hostile('从业人员的权利和义务'),
          secRiskListCard: { riskList: hostile('风险清单'), responsibilityList: hostile('职责清单'), operateCard: hostile('操作卡'), disposeCard: hostile('应急处置卡') },
        })
      }),
    )
    r.get(
      '/admin/secriskrate/list',
      guard((c) => {
        // Row levels are numbers, so '3' from the query must be converted for the strict
        // comparison. A missing level becomes NaN, which equals nothing and gives an empty list.
        const level = Number(c.query.riskLevel)
        // Compared as strings, so a setting of 3 or '3' both hit riskLevel=3 while the other
        // levels keep answering.
        if (svc.settings.riskLevelFail !== undefined && String(svc.settings.riskLevelFail) === String(c.query.riskLevel)) return svc.reply(c, 500, { code: 500, msg: '风险等级查询失败', data: null })
        return svc.ok(RISK_ROWS.filter((x) => x.riskLevel === level))
      }),
    )
    r.get(
      '/admin/secrisklistcard/info',
      guard(() => svc.ok({ riskList: hostile('驾驶员岗位安全风险清单'), responsibilityList: hostile('驾驶员岗位安全职责清单'), operateCard: hostile('驾驶员岗位安全操作卡'), disposeCard: hostile('驾驶员岗位安全应急处置卡') })),
    )

    // ---- emergency drills ----
    r.get(
      '/admin/appsecdrillplanuser/page',
      guard((c, uid) =>
        svc.ok(
          pageOf(
            drills()
              .filter((d) => d.userId === uid)
              .map(({ id, secDrillPlanId, signStatus, title, type, startTime, endTime, address }) => ({ id, secDrillPlanId, signStatus, title, type, startTime, endTime, address })),
            c.query,
          ),
        ),
      ),
    )
    r.get(
      '/admin/appsecdrillplanuser/:id',
      guard((c, uid) => {
        // Looks up by plan id, not by the row's own id, so the owner condition is needed to pick
        // the caller's row for that plan.
        const d = drills().find((x) => x.secDrillPlanId === c.params.id && x.userId === uid)
        return d ? svc.ok(omitUser(d)) : svc.fail('演练计划不存在')
      }),
    )
    r.post(
      '/admin/appsecdrillplanuser',
      guard((c, uid) => {
        const b = body(c)
        const d = drills().find((x) => x.secDrillPlanId === text(b.secDrillPlanId) && x.userId === uid)
        if (!d) return svc.fail('演练计划不存在')
        // Tested before the new values, so a signed drill reports that even when the body is
        // empty.
        if (d.signUrl) return svc.fail('该演练已签名')
        // Unlike the other sign-offs, a drill needs photos as well as a signature; either one
        // missing leaves the row untouched.
        if (!text(b.photoUrls) || !text(b.signUrl)) return svc.fail('请上传照片并签名')
        // Both marks are set together: the list shows signStatus, while the repeat check looks at
        // signUrl.
        Object.assign(d, { photoUrls: text(b.photoUrls), signUrl: text(b.signUrl), signStatus: 1 })
        return svc.ok(true)
      }),
    )

    // ---- meetings and trainings ----
    const listRoute = <T extends { userId: string }>(path: string, rows: () => T[], pick: (row: T) => Record<string, unknown>) =>
      r.get(
        path,
        guard((c, uid) => svc.ok(pageOf(rows().filter((x) => x.userId === uid).map(pick), c.query))),
      )
    // The picker decides which fields a list row shows. Rows are filtered by owner before paging,
    // so page counts cover only the caller's rows.
    listRoute('/admin/secmeetinguser/page', meetings, ({ id, title, model, moderator }) => ({ id, title, model, moderator }))
    listRoute('/admin/sectraininguser/page', trainings, ({ id, title, duration, trainer, appListStatus }) => ({ id, title, duration, trainer, appListStatus }))

    // Registers the signing PUT and the detail GET for one kind of row. idField is the body key
    // that carries the row id, and missing is the reply for an unknown or foreign row.
    const signRoute = <T extends { id: string; userId: string; url: string }>(path: string, rows: () => T[], idField: string, missing: string) => {
      r.put(
        path,
        guard((c, uid) => {
          const b = body(c)
          const row = rows().find((x) => x.id === text(b[idField]))
          if (!row || row.userId !== uid) return svc.fail(missing)
          // As with notices, a non-empty url means signed, and a second signature cannot replace
          // the first.
          if (row.url) return svc.fail('已签名，请勿重复签名')
          if (!text(b.url)) return svc.fail('请确认签名')
          row.url = text(b.url)
          return svc.ok(true)
        }),
      )
      r.get(
        path + '/:id',
        guard((c, uid) => {
          const row = rows().find((x) => x.id === c.params.id && x.userId === uid)
          // The heading is chosen by comparing the failure message. Rewording the meeting message
          // at its call below without changing it here would give meetings the training heading.
          return row ? svc.ok({ ...omitUser(row), content: hostile(missing === '会议不存在' ? '会议内容' : '培训内容') }) : svc.fail(missing)
        }),
      )
    }
    // The message passed here must stay identical to the text compared in the detail route.
    signRoute('/admin/secmeetinguser', meetings, 'meetingId', '会议不存在')
    signRoute('/admin/sectraininguser', trainings, 'trainingId', '培训不存在')
  },
}
export default mod
