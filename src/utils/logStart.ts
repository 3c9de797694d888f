// When the log store may open its database: at once, unless the entry holds it back until the
// first screen is up (opening it starts the SQLite engine). Rows asked for meanwhile wait.
let start: Promise<void> = Promise.resolve()

export function holdLogStoreUntil(p: Promise<void>): void {
  start = p
}

export const logStoreStart = (): Promise<void> => start
