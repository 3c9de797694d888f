// Every request path built from a typed or outside text holds that text as one segment: a text
// with "/", "%", "?" or "#" stays in its segment, and "." or ".." never goes out.
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { useStandIn, tokenFor, control } from '@/test/standIn'
import type { RunningService } from '../../dev-service/service'
import { setStorageSync } from '@/shell'
import { vehiclePath } from '@/pages/home/authentication/formLogic'
import { windowPath, vehicleRecord } from '@/features/track/api'
import { trackPath } from '@/render/map/trackLoader'
import { playUrl, downloadUrl } from '@/features/monitor/playback/entries'
import { threeCheckRecord } from '@/features/safety/threeCheck'
import { checkTodoStatus, otherCheckHead, checkedItems, investigationRecord, noCarLog, otherCheckRecord } from '@/features/safety/api'
import { governRecord, acceptanceRecord, cancelRecord } from '@/features/safety/hazard'
import { fetchVehicleRecord, fetchDrivers, fetchDeviceTree } from '@/features/monitor/api'
import { fetchVehicleInfo } from '@/features/monitor/vehicleDetail'
import { findFriend, findGroup, groupMembers, recall } from '@/utils/chat/remote'
import { findUser, deleteFriend, checkFriendship } from '@/features/contacts/api'
import { quitGroup, dissolveGroup, markNoticeRead, setWorkGroup, managerList } from '@/features/contacts/groupApi'
import * as learning from '@/features/learning/api'
import * as chatApi from '@/features/chat/api'
import { getReasonItems } from '@/features/chat/complaint'
import { removeRequest } from '@/features/contacts/api'
import * as groupApi from '@/features/contacts/groupApi'
import * as taskhall from '@/features/taskhall/api'
import * as tasks from '@/features/tasks/api'
import * as orders from '@/features/orders/api'
import { fetchOrderLog } from '@/features/orders/myOrders'
import { readCard } from '@/features/orders/sim'
import * as me from '@/features/me/api'
import { dailyRecord, periodicRecord } from '@/features/safety/vehicleCheckApi'
import * as signoff from '@/features/safety/signoff'
import { closeCall, streamAddress } from '@/features/chat/calls'
import { LiveStreamUrl } from '@/features/monitor/useLiveVideo'
import { isRefused } from './pathSegment'

vi.mock('@/config', async (orig) => (await import('@/test/standIn')).configOnStandIn(await orig<typeof import('@/config')>()))

let svc: RunningService
useStandIn((s) => (svc = s))

// Each typed or outside text and the segment it must become; null: it is refused.
const VALUES: [string, string | null][] = [
  ['.', null],
  ['..', null],
  ['a/b', 'a%2Fb'],
  ['%2F', '%252F'],
  ['?', '%3F'],
  ['#', '%23'],
  ['%2e%2e', '%252e%252e'],
  ['?x', '%3Fx'],
  ['#x', '%23x'],
  ['%', '%25'],
]

/** The segments of a built address's path (its query and fragment left off). */
const segments = (address: string): string[] => new URL(address, 'http://app.test').pathname.split('/')

// Builders that answer an address: the text's segment sits at the given index of the path.
const BUILDERS: [string, (v: string) => string | null, number][] = [
  ['vehicle search text', (v) => vehiclePath('101', v), 5],
  ['vehicle search company', (v) => vehiclePath(v, '浙A'), 3],
  ['track window id', (v) => windowPath({ id: v, startTime: 1, endTime: 2 }), 1],
  ['track window end', (v) => windowPath({ id: 1, startTime: 1, endTime: v }), 3],
  ['track line start', (v) => trackPath({ id: 1, startTime: v, endTime: 2, dirty: 0 }), 5],
  ['recording to play', (v) => playUrl(v), 3],
  ['recording to download', (v) => downloadUrl(v), 4],
  ['call stream', (v) => streamAddress(v) || null, -1],
]

// Service calls: each path the stand-in receives holds the text as one segment of its own.
const CALLS: [string, (v: string) => Promise<unknown>][] = [
  ['three-check record', threeCheckRecord],
  ['to-do check status', checkTodoStatus],
  ['other-check head', otherCheckHead],
  ['checked items', checkedItems],
  ['investigation record', (v) => investigationRecord(v, true)],
  ['no-car log', noCarLog],
  ['other-check record', otherCheckRecord],
  ['hazard rectification', governRecord],
  ['hazard acceptance', acceptanceRecord],
  ['hazard cancellation', cancelRecord],
  ['track vehicle record', vehicleRecord],
  ['monitor vehicle record', fetchVehicleRecord],
  ['monitor drivers', fetchDrivers],
  ['device tree', fetchDeviceTree],
  ['vehicle detail', fetchVehicleInfo],
  ['chat friend', findFriend],
  ['chat group', findGroup],
  ['chat group members', groupMembers],
  ['chat recall', (v) => recall('private', v)],
  ['user', findUser],
  ['friend removal', deleteFriend],
  ['friendship check', checkFriendship],
  ['leaving a group', quitGroup],
  ['dissolving a group', dissolveGroup],
  ['group notice read', markNoticeRead],
  ['work group', setWorkGroup],
  ['group managers', managerList],
  ['training plan', learning.planDetail],
  ['courseware comment', learning.coursewareComment],
  ['courseware of a plan', (v) => learning.coursewareOf(v, '7')],
  ['plan of a courseware', (v) => learning.coursewareOf('7', v)],
  ['plan exam check', learning.checkPlanExam],
  ['free exam check', learning.checkFreeExam],
  ['free exam start', learning.startFreeExam],
  ['exam resit', learning.applyResit],
  ['exam paper', learning.examPaper],
  ['exam score', learning.examScore],
  ['course tree', learning.courseTree],
  ['bought course tree', learning.boughtCourseTree],
  ['paid courseware', learning.paidCourseware],
  ['closing a call', closeCall],
  ['chat group check', chatApi.groupExists],
  ['chat group membership', chatApi.isGroupMember],
  ['group complaint state', chatApi.groupComplaintState],
  ['chat group member list', chatApi.groupMemberList],
  ['group notice read status', chatApi.noticeReadStatus],
  ['group invitations', chatApi.inviteList],
  ['complaint reasons', getReasonItems],
  ['friend request removal', (v) => removeRequest({ id: v, dataType: '1' } as never)],
  ['group record', groupApi.findGroupRecord],
  ['work group removal', groupApi.removeWorkGroup],
  ['group join requests', groupApi.joinRequests],
  ['group member records', groupApi.groupMemberList],
  ['task', taskhall.taskGet],
  ['task uncollect', taskhall.uncollectTask],
  ['task apply cancel', taskhall.cancelApply],
  ['task applicants', taskhall.applicants],
  ['identity', tasks.identityGet],
  ['vehicle bind check', tasks.checkBind],
  ['work order', orders.fetchOrder],
  ['work order device check', orders.checkDevice],
  ['work order cancel', orders.cancelOrder],
  ['device of an order, device', (v) => orders.fetchDevice(v, '1')],
  ['device of an order, order', (v) => orders.fetchDevice('D1', v)],
  ['card in use, device', (v) => orders.simInUse(v, '1440')],
  ['card in use, card', (v) => orders.simInUse('D1', v)],
  ['partner card', orders.isPartnerCard],
  ['work order log', fetchOrderLog],
  ['sim card', readCard],
  ['company', me.getCompany],
  ['vehicle of the user', me.getVehicleDetail],
  ['daily vehicle check', dailyRecord],
  ['periodic vehicle check', (v) => periodicRecord('/vehicle/inspection/week', v)],
  ['risk notice', signoff.riskNotice],
  ['drill', signoff.drillRecord],
  ['meeting', signoff.meetingRecord],
  ['training', signoff.trainingRecord],
  ['exam status', signoff.examStatus],
]

describe('a text as one path segment', () => {
  describe.each(BUILDERS)('%s', (_n, build, at) => {
    it.each(VALUES)('%j', (v, want) => {
      let out: string | null = build(v)
      if (out !== null && isRefused(out)) out = null
      if (want === null) expect(out).toBeNull()
      else expect(segments(out!).at(at)).toBe(want)
    })
  })

  // A live stream's segment is the terminal with a fixed prefix and channel, so no text is refused.
  it.each(VALUES)('live stream of terminal %j', (v) => {
    expect(segments(LiveStreamUrl(v, 1)).at(-1)).toBe(encodeURIComponent('0' + v + '-1'))
  })

  describe('service calls', () => {
    beforeEach(async () => {
      setStorageSync('Authorization', await tokenFor(svc))
      await control(svc, '/__test/fault', { path: '*', times: 1000, body: { code: 0, msg: null, data: null } })
    })

    it.each(CALLS)('%s', async (_n, call) => {
      for (const [v, want] of VALUES) {
        await control(svc, '/__test/journal', undefined, 'DELETE')
        // A refusal is a failed request: a failed result or a rejection, never a throw before the promise.
        let answer: Promise<unknown> | undefined
        expect(() => (answer = call(v)), v).not.toThrow()
        await answer!.catch(() => undefined)
        const sent = svc.journal.map((j) => j.path)
        if (want === null) {
          // Refused before any request (a call that reports its failures itself may answer as usual).
          expect(sent, v).toEqual([])
        } else {
          expect(sent.length, v).toBeGreaterThan(0)
          for (const p of sent) expect(p.split('/'), v).toContain(want)
        }
      }
    })
  })
})
