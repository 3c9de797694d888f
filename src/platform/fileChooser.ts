// The document chooser: one or more files of the given extensions. Web: a file input.
import { facilitySlot } from './facility'
import { mediaFacility } from './media'

export interface ChosenDocument {
  name: string
  size: number
  path: string
}

export interface FileChooserFacility {
  /** The chosen files; an empty list when nothing was chosen. */
  chooseFile(o: { count: number; extension: string[] }): Promise<{ files: ChosenDocument[] }>
}

export const webFileChooser: FileChooserFacility = {
  async chooseFile({ count, extension }) {
    try {
      const r = await mediaFacility().chooseFile({ count, extension: extension.map((e) => '.' + e.replace(/^\./, '')) })
      return { files: r.tempFiles.map((f) => ({ name: f.name, size: f.size, path: f.path })) }
    } catch {
      return { files: [] }
    }
  },
}

const slot = facilitySlot(webFileChooser)
export const fileChooserFacility = slot.get
export const installFileChooserFacility = slot.install
