// Home area: the menu tree and the user's home menus, notices, news, study hours,
// alarm totals, the monitoring-platform binding and the business dictionaries.
// Each REST path answers under its "/admin" address and, for the client that does not route
// yet, under the short path as well.
import { PNG } from 'pngjs'
import type { ServiceModule, Db, Service } from '../service'
import type { Router, Ctx, Handler } from '../router'
import {
  seedMenuTree,
  HIDDEN_MENUS,
  SAVED_HOME_MENUS,
  NOTICES,
  NEWS,
  STUDY_HOURS,
  ALARMS,
  BINDINGS,
  AUTHENTICATION_TYPES,
  type SeedMenu,
} from '../fixtures/home'

/**
 * The JSON round trip gives db its own deep copy, so changing a seeded record cannot alter the
 * imported fixture. It suits plain JSON data only: a property set to undefined is dropped.
 */
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

function both(r: Router, method: 'get' | 'post', path: string, h: Handler): void {
  r[method]('/admin' + path, h)
  r[method](path, h)
}

/** The user's menu tree: the seeded tree less the menus hidden from this user. */
export function userTree(db: Db, userId: string): SeedMenu[] {
  // Hiding goes by name on both levels: a hidden category takes its whole branch along, a hidden
  // child only itself. A category whose children are all hidden stays, with an empty list.
  const hidden = new Set<string>((db.hiddenMenus as Record<string, string[]>)[userId] ?? [])
  return clone(db.menuTree as SeedMenu[])
    .filter((c) => !hidden.has(c.name))
    .map((c) => ({ ...c, children: (c.children ?? []).filter((m) => !hidden.has(m.name)) }))
}

/**
 * Takes the second level only; the categories themselves are left out.
 */
function leaves(tree: SeedMenu[]): SeedMenu[] {
  return tree.flatMap((c) => c.children ?? [])
}

/**
 * Pages count from 1. A missing, zero or non-numeric value falls back to size 10 or page 1, and a
 * negative one is raised to 1. With size 10 and current 2 the slice is 10 to 20; a page past the
 * end has no records but keeps the full total.
 */
function page<T>(list: T[], q: Record<string, string>): { records: T[]; total: number; size: number; current: number } {
  const size = Math.max(1, Number(q.size) || 10)
  const current = Math.max(1, Number(q.current) || 1)
  return { records: list.slice((current - 1) * size, current * size), total: list.length, size, current }
}

/**
 * Filled by the first thumbnail call and kept outside db, so seeding again does not redraw the
 * pictures.
 */
let thumbs: Map<string, Buffer> | null = null
/** Small generated pictures for the news thumbnails. */
function thumbnail(name: string): Buffer | null {
  if (!thumbs) {
    thumbs = new Map()
    const palettes: [number, number, number][][] = [
      [
        [0x1a, 0x6c, 0xe7],
        [0x38, 0xa5, 0xf5],
      ],
      [
        [0x20, 0x9e, 0x6b],
        [0x8c, 0xd8, 0x6a],
      ],
      [
        [0xf0, 0x8a, 0x24],
        [0xf7, 0xc9, 0x4c],
      ],
      [
        [0x6a, 0x4c, 0xe0],
        [0xb0, 0x8c, 0xf5],
      ],
    ]
    palettes.forEach(([a, b], i) => {
      const W = 240
      const H = 160
      const png = new PNG({ width: W, height: H })
      for (let y = 0; y < H; y++)
        for (let x = 0; x < W; x++) {
          // Blend factor along the diagonal: 0 at the top left corner, 398/400 at the bottom
          // right.
          const t = (x + y) / (W + H)
          // Four bytes (RGBA) per pixel, row by row: x 1, y 1 starts at (240 + 1) * 4 = 964.
          const k = (y * W + x) * 4
          // a road running to the horizon
          const road = y > 70 && Math.abs(x - W / 2) < (y - 70) * 1.2
          const stripe = road && Math.abs(x - W / 2) < 3 && Math.floor(y / 10) % 2 === 0
          const sun = (x - 180) ** 2 + (y - 40) ** 2 < 18 ** 2
          // The stripe lies inside the road, so it has to be tested first or the road colour would
          // cover it.
          const c = stripe
            ? [255, 255, 255]
            : road
              ? [0x55, 0x5b, 0x66]
              : sun
                ? [255, 244, 214]
                : a.map((v, j) => Math.round(v + (b[j] - v) * t))
          png.data[k] = c[0]
          png.data[k + 1] = c[1]
          png.data[k + 2] = c[2]
          png.data[k + 3] = 255
        }
      thumbs!.set(`news-${i + 1}.png`, PNG.sync.write(png))
    })
  }
  return thumbs.get(name) ?? null
}

const mod: ServiceModule = {
  seed(db: Db) {
    db.menuTree = seedMenuTree()
    db.hiddenMenus = clone(HIDDEN_MENUS)
    const all = leaves(db.menuTree as SeedMenu[])
    // The fixture names menus, while db keeps their ids, so the tree must be seeded before this. A
    // name with no menu in the tree is dropped.
    db.homeMenus = Object.fromEntries(
      Object.entries(SAVED_HOME_MENUS).map(([uid, names]) => [uid, names.map((n) => all.find((m) => m.name === n)?.id).filter(Boolean)]),
    )
    db.notices = clone(NOTICES)
    db.news = clone(NEWS)
    db.studyHours = clone(STUDY_HOURS)
    db.alarms = clone(ALARMS)
    db.bindings = clone(BINDINGS)
  },
  routes(r, svc: Service) {
    // Gives either the user id or the symbol of a reply already made; guard tells them apart by
    // typeof and then skips the handler.
    const user = (c: Ctx): string | symbol => c.userId ?? svc.reply(c, 424, { code: 1, msg: '用户凭证已过期，请重新登录', data: null })
    const guard =
      (fn: (c: Ctx, uid: string) => unknown): Handler =>
      (c) => {
        const uid = user(c)
        return typeof uid === 'symbol' ? uid : fn(c, uid)
      }

    both(
      r,
      'get',
      '/menu/category',
      guard((_c, uid) => svc.ok(userTree(svc.db, uid))),
    )

    both(
      r,
      'get',
      '/appmenuuser/mylist',
      guard((_c, uid) => {
        const mine = leaves(userTree(svc.db, uid))
        // The saved ids set the order of the answer, not the tree.
        const ids: string[] = (svc.db.homeMenus as Record<string, string[]>)[uid] ?? []
        // menus no longer in the user's tree are not offered
        const list = ids.map((id) => mine.find((m) => m.id === String(id))).filter((m): m is SeedMenu => !!m)
        return svc.ok(list.map(({ children: _c, ...m }) => m))
      }),
    )

    both(
      r,
      'post',
      '/appmenuuser',
      guard((c, uid) => {
        const ids: unknown = c.body
        if (!Array.isArray(ids) || ids.length === 0 || ids.length > 9) return svc.fail('请选择1至9个首页应用')
        const mine = new Set(leaves(userTree(svc.db, uid)).map((m) => m.id))
        // One id outside the user's visible menus refuses the whole list, and the saved one stays
        // as it was. Numbers are accepted but stored as strings, the form mylist compares.
        if (!ids.every((id) => (typeof id === 'string' || typeof id === 'number') && mine.has(String(id)))) return svc.fail('菜单不存在')
        ;(svc.db.homeMenus as Record<string, string[]>)[uid] = ids.map(String)
        return svc.ok(true)
      }),
    )

    both(
      r,
      'get',
      '/ombusinessdict/list',
      guard((c) => svc.ok(c.query.dictKey === 'authentication_type' ? AUTHENTICATION_TYPES : [])),
    )

    both(
      r,
      'get',
      '/sysnoticeuser/page',
      guard((c) => svc.ok(page(svc.db.notices as unknown[], c.query))),
    )

    r.get(
      '/cms/cmscontent/page',
      guard((c) => {
        // Sorts a copy, because sort works in place and would reorder db.news. Newest first relies
        // on createTime texts whose alphabetical order is their time order.
        const sorted = [...(svc.db.news as { createTime: string }[])].sort((a, b) => b.createTime.localeCompare(a.createTime))
        return svc.ok(page(sorted, c.query))
      }),
    )
    r.get('/admin/sys-file/news/:file', (c) => {
      const png = thumbnail(c.params.file)
      return png ? svc.reply(c, 200, png, 'image/png') : svc.reply(c, 404, { code: 404, msg: 'Not Found', data: null })
    })

    both(
      r,
      'get',
      '/stutrainingplanuser/current/year/todo/duration',
      guard((_c, uid) => svc.ok((svc.db.studyHours as Record<string, number>)[uid] ?? 0)),
    )

    both(
      r,
      'get',
      '/alarm/unhandled/total',
      guard((_c, uid) => {
        const all = (svc.db.alarms as Record<string, number>)[uid] ?? 0
        // Today's count is capped at 3 and cannot exceed the total: 7 gives 3, 2 gives 2.
        return svc.ok({ all, today: Math.min(all, 3) })
      }),
    )

    // The binding as the app reads it; the platform password never leaves the service.
    both(
      r,
      'get',
      '/appuserplatformbind/info',
      guard((_c, uid) => svc.ok((svc.db.bindings as Record<string, unknown>)[uid] ?? null)),
    )
  },
}
export default mod
