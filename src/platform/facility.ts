// A replaceable platform facility: the web implementation by default; tests install fakes
// (a partial fake keeps the web implementation for the members it leaves out).
export interface FacilitySlot<T extends object> {
  get(): T
  install(fake: Partial<T> | null): void
}

export function facilitySlot<T extends object>(web: T): FacilitySlot<T> {
  let impl: T = web
  return {
    get: () => impl,
    install: (fake) => {
      impl = fake ? { ...web, ...fake } : web
    },
  }
}
