// Builds the task hall's city index (src/features/taskhall/cityIndex.json) from
// scripts/city-centres.txt: one province a line, "code|name|city,lat,lng;city,lat,lng;...",
// grouped by the pinyin initial of the city name (run once; the JSON is committed).
import { readFileSync, writeFileSync } from 'node:fs'
import { pinyin } from 'pinyin-pro'

const groups = new Map()
for (const line of readFileSync('scripts/city-centres.txt', 'utf8').split('\n')) {
  if (!line.trim()) continue
  const [provinceCode, province, cities] = line.split('|')
  cities.split(';').forEach((entry, i) => {
    const [name, lat, lng] = entry.split(',')
    const initial = pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' })[0].toUpperCase()
    const row = { code: provinceCode + String(i + 1).padStart(2, '0'), name, provinceCode, province, lat, lng }
    if (!groups.has(initial)) groups.set(initial, [])
    groups.get(initial).push(row)
  })
}
const out = [...groups.keys()]
  .sort()
  .map((initial) => ({ initial, list: groups.get(initial).sort((a, b) => pinyin(a.name, { toneType: 'none' }).localeCompare(pinyin(b.name, { toneType: 'none' }))) }))
writeFileSync('src/features/taskhall/cityIndex.json', JSON.stringify(out) + '\n')
console.log('groups', out.length, 'cities', out.reduce((n, g) => n + g.list.length, 0))
