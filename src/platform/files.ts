// Private files of the app ("_doc/<name>"). Web: the origin-private file system, in a
// directory of its own; an in-memory store where the browser offers none.
import { facilitySlot } from './facility'

export const PRIVATE_PREFIX = '_doc/'

export interface PrivateFilesFacility {
  /** Writes the whole file (created when missing, replaced otherwise); answers its path. */
  write(name: string, content: string | Blob): Promise<string>
  read(path: string): Promise<Blob>
  remove(path: string): Promise<void>
}

export function isPrivatePath(p: unknown): p is string {
  return typeof p === 'string' && p.startsWith(PRIVATE_PREFIX)
}

/** The file name of a private path; refuses anything that is not one plain name. */
export function privateName(pathOrName: string): string {
  const name = pathOrName.startsWith(PRIVATE_PREFIX) ? pathOrName.slice(PRIVATE_PREFIX.length) : pathOrName
  if (!name || name === '.' || name === '..' || /[/\\\0]/.test(name)) throw new Error(`invalid file name: ${pathOrName}`)
  return name
}

async function docsDir(): Promise<FileSystemDirectoryHandle | null> {
  const storage = (globalThis as { navigator?: Navigator }).navigator?.storage
  if (!storage?.getDirectory) return null
  try {
    const root = await storage.getDirectory()
    return await root.getDirectoryHandle('docs', { create: true })
  } catch {
    return null
  }
}

const memory = new Map<string, Blob>()
const asBlob = (c: string | Blob) => (typeof c === 'string' ? new Blob([c], { type: 'application/json' }) : c)

export const webPrivateFiles: PrivateFilesFacility = {
  async write(n, content) {
    const name = privateName(n)
    const dir = await docsDir()
    if (dir) {
      const fh = await dir.getFileHandle(name, { create: true })
      if (typeof fh.createWritable === 'function') {
        const w = await fh.createWritable()
        await w.write(asBlob(content))
        await w.close()
        return PRIVATE_PREFIX + name
      }
    }
    memory.set(name, asBlob(content))
    return PRIVATE_PREFIX + name
  },
  async read(path) {
    const name = privateName(path)
    const hit = memory.get(name)
    if (hit) return hit
    const dir = await docsDir()
    if (!dir) throw new Error(`no such file: ${path}`)
    const file = await (await dir.getFileHandle(name)).getFile()
    return file
  },
  async remove(path) {
    const name = privateName(path)
    memory.delete(name)
    const dir = await docsDir()
    await dir?.removeEntry(name).catch(() => undefined)
  },
}

const slot = facilitySlot(webPrivateFiles)
export const privateFiles = slot.get
export const installPrivateFiles = slot.install
