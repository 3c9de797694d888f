// The open chapter sections that a course tree shares with all its levels.
export interface OpenSections {
  has(id: string): boolean
  toggle(id: string): void
}

export const OPEN_SECTIONS = Symbol('openSections')
