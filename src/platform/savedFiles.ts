// Saved files of the app, its private documents folder and the native zip module.
import { readFileRef } from '@/shell'

/** Operations of the native zip plug-in; each reports through its callback. */
export interface ZipModule {
  /** Working folder of the module on the shared storage. */
  readonly workDir: string
  zipFolder(o: { zipFolderPath: string; zipFilePath: string; password: string }, cb: (res: unknown) => void): void
  unZip(o: { zipFilePath: string; unzipPath: string; password: string }, cb: (res: unknown) => void): void
  getDirAllFiles(o: { dirPath: string; child: boolean }, cb: (res: unknown) => void): void
}

export interface SavedFilesFacility {
  /** Moves a temporary file into saved-file storage; resolves the saved path, rejects { errMsg }. */
  saveFile(tempFilePath: string): Promise<string>
  /** Full name of an existing file of the private documents folder; rejects { errMsg }. */
  documentPath(path: string): Promise<string>
  /** The native zip module, or null where there is none. */
  zipModule(): ZipModule | null
}

/**
 * Web: temporary files are object addresses; saving keeps the body under a new object address for
 * the rest of the session. There is no documents folder and no zip module.
 */
export const webSavedFiles: SavedFilesFacility = {
  async saveFile(tempFilePath) {
    if (!/^(blob|data):/.test(String(tempFilePath))) throw { errMsg: 'saveFile:fail not a temporary file' }
    try {
      const blob = await readFileRef(tempFilePath)
      return URL.createObjectURL(blob)
    } catch (e) {
      throw { errMsg: `saveFile:fail ${(e as Error)?.message ?? ''}`.trim() }
    }
  },
  async documentPath() {
    throw { errMsg: 'documentPath:fail 网页版没有应用文档目录' }
  },
  zipModule: () => null,
}

let impl: SavedFilesFacility = webSavedFiles
export function savedFiles(): SavedFilesFacility {
  return impl
}
/** Tests and native builds install their own implementation. */
export function installSavedFiles(f: SavedFilesFacility): void {
  impl = f
}
