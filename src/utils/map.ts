// Location and geocoding utilities; region cache. (Filled by the location work.)

export async function cityInitData(): Promise<{ level1: unknown[]; level2: unknown[]; level3: unknown[] }> {
  return { level1: [], level2: [], level3: [] }
}
