// Every picture the identity dictionaries and the home menus name is shipped under public/.
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { ocrImageSet, typeDicts, userIdCard } from './identity'
import { bgEnum } from '@/components/bgEnum'
import { indexList } from '@/utils/dict'
import { seedMenuTree } from '../../../dev-service/fixtures/home'

const shipped = (path: string): boolean => existsSync(join('public', path.replace(/^\//, '')))

function identityPictures(): string[] {
  const out = new Set<string>(Object.values(ocrImageSet))
  const slots = [...userIdCard]
  for (const dict of Object.values(typeDicts)) {
    for (const g of dict?.guid ?? []) for (const it of g.list) if (it.img) out.add(`static/images/card-upload/${it.img}.png`)
    for (const f of dict?.form ?? []) for (const p of f.photos ?? []) slots.push(...p.list)
  }
  for (const s of slots) {
    const kind = bgEnum[s.type]
    if (kind) out.add(kind.img)
  }
  return [...out]
}

describe('shipped pictures', () => {
  it('of the identity dictionaries: examples, guide items and photo-slot placeholders', () => {
    const pictures = identityPictures()
    expect(pictures.length).toBeGreaterThan(20)
    expect(pictures.filter((p) => !shipped(p))).toEqual([])
  })

  it('of the home menus (the categories carry no picture of their own)', () => {
    const icons = [...seedMenuTree().flatMap((c) => (c.children ?? []).map((m) => m.icon)), ...indexList.map((m) => m.icon)]
    expect(icons.length).toBeGreaterThan(30)
    expect(icons.map((i) => `static/icons/${i}.png`).filter((p) => !shipped(p))).toEqual([])
  })
})
