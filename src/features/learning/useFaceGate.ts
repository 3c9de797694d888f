// The face-photo gate: a toast, one camera shot, the rotation popup, then the face check. Only
// a photo in which the service found a face reaches `passed`; a refused permission, a cancelled
// shot, a closed rotation popup or a failed check end the gate with nothing sent.
import { nextTick, ref, type Ref } from 'vue'
import { showToast } from '@/shell'
import { checkAppAuth, appAuths } from '@/utils/permission'
import { handleFacePic } from '@/utils/faceCheck'
import { sleep } from '@/utils/util'
import { mediaFacility } from '@/platform/media'

export const FACE_SAMPLE = '/static/auth/face-icon.png'
export const FACE_TOAST = '1秒后将拍摄人像照片'

export interface Rotator {
  show(v: boolean): void
}

export function useFaceGate(o: { masked: boolean; rotator: Ref<Rotator | null>; passed(photoUrl: string): void }) {
  const photoSrc = ref('')

  async function takeFacePhoto(): Promise<void> {
    showToast({ title: FACE_TOAST, icon: 'none', mask: o.masked, duration: 1000 })
    await sleep(1000)
    if (!(await checkAppAuth(appAuths.cameraFace))) return
    let path = ''
    try {
      const r = await mediaFacility().chooseImage({ count: 1, sourceType: ['camera'] })
      path = r.tempFilePaths[0] ?? ''
    } catch {
      return // cancelled
    }
    if (!path) return
    photoSrc.value = path
    await nextTick()
    o.rotator.value?.show(true)
  }

  /** The upright photo from the rotation popup. */
  async function setImgChange(path: string): Promise<void> {
    const res = await handleFacePic(path, false)
    if (typeof res === 'string' && res) o.passed(res)
  }

  return { photoSrc, takeFacePhoto, setImgChange, FACE_SAMPLE }
}
