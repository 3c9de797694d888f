// Runtime permission prompts: check, explain, request, and after a refusal point the user
// to the app's permission settings.
import { showModal, showToast } from '@/shell'
import { permissionFacility, type PermissionAnswer } from '@/platform/permissions'

export interface PermissionRequest {
  /** Android permission name, e.g. "android.permission.CAMERA". */
  name: string
  /** Explanation shown before the system request. */
  title: string
  /** Title of the dialogue after a refusal; without one, no settings dialogue follows. */
  tip?: string
}

const P = 'android.permission.'

/** The prompts the app uses, by purpose. */
export const appAuths = {
  location: { name: P + 'ACCESS_FINE_LOCATION', title: '获取您的位置权限，用于获取位置相关的信息', tip: '位置权限被禁止' },
  currentLocation: { name: P + 'ACCESS_FINE_LOCATION', title: '请授权位置权限，用于获取您的当前位置', tip: '位置权限被禁止' },
  callPhone: { name: P + 'CALL_PHONE', title: '请授权拨打电话权限，用于拨打电话', tip: '拨打电话权限被禁止' },
  callService: { name: P + 'CALL_PHONE', title: '请授权拨打电话权限，用于拨打客服电话', tip: '拨打电话权限被禁止' },
  cameraDocument: { name: P + 'CAMERA', title: '请授权相机权限，用于拍摄相关资料照片', tip: '相机权限被禁止' },
  cameraFace: { name: P + 'CAMERA', title: '请授权相机权限，拍摄人脸正面照片，用于重要操作时的身份核对', tip: '相机权限被禁止' },
  cameraChatPhoto: { name: P + 'CAMERA', title: '请授权相机权限,用于拍摄照片', tip: '相机权限被禁止' },
  cameraChatVideo: { name: P + 'CAMERA', title: '请授权相机权限，用于拍摄视频', tip: '相机权限被禁止' },
  cameraVehicle: { name: P + 'CAMERA', title: '请授权相机权限，用于拍摄车辆照片', tip: '相机权限被禁止' },
  cameraAvatar: { name: P + 'CAMERA', title: '请授权相机权限，用于拍摄并设置您的账户头像', tip: '相机权限被禁止' },
  albumMedia: { name: P + 'READ_EXTERNAL_STORAGE', title: '请授权相册访问权限，用于选择图片或视频', tip: '相册访问权限被禁止' },
  albumDocument: { name: P + 'READ_EXTERNAL_STORAGE', title: '请授权相册访问权限，用于您选择相关资料照片', tip: '相册访问权限被禁止' },
  files: { name: P + 'READ_EXTERNAL_STORAGE', title: '请授权文件读取权限，用于您选择相关文件', tip: '文件读取权限被禁止' },
  albumChatPhoto: { name: P + 'READ_EXTERNAL_STORAGE', title: '请授权相册访问权限，用于从相册选择照片', tip: '相册权限被禁止' },
  albumChatVideo: { name: P + 'READ_EXTERNAL_STORAGE', title: '请授权相册访问权限，用于从相册选择视频', tip: '相册权限被禁止' },
  albumVehicle: { name: P + 'READ_EXTERNAL_STORAGE', title: '请授权相册访问权限，用于您选择车辆照片', tip: '相册访问权限被禁止' },
  albumAvatar: { name: P + 'READ_EXTERNAL_STORAGE', title: '请授权相册访问权限，用于设置您的账户头像', tip: '相册访问权限被禁止' },
  microphone: { name: P + 'RECORD_AUDIO', title: '获取您的麦克风权限，用于发送语音消息' },
  saveVideo: { name: P + 'WRITE_EXTERNAL_STORAGE', title: '请授权相册权限，用于将视频保存到相册', tip: '相册权限被禁止' },
  saveQrCode: { name: P + 'WRITE_EXTERNAL_STORAGE', title: '请授权存储权限，用于将二维码保存到相册', tip: '相册存储权限被禁止' },
} satisfies Record<string, PermissionRequest>

/** True when the permission is granted; a failing check counts as not granted. */
export async function checkPermission(name: string): Promise<boolean> {
  try {
    return (await permissionFacility().check(name)) === true
  } catch {
    return false
  }
}

/** A modal titled with the text, no body; true on confirm. */
export async function checkShowModal(text: string): Promise<boolean> {
  const r = await showModal({ title: text, content: '' })
  return r.confirm
}

/** Asks the system for one permission: 1 when granted, else 0. */
export async function requestPermissions(name: string): Promise<0 | 1> {
  try {
    return (await permissionFacility().request(name)) === true ? 1 : 0
  } catch {
    return 0
  }
}

/** Check; when not granted, explain; when confirmed, request. */
export async function checkAndRequestPermissions(o: { title: string; name: string }): Promise<boolean> {
  if (await checkPermission(o.name)) return true
  if (!(await checkShowModal(o.title))) return false
  return (await requestPermissions(o.name)) === 1
}

/** Opens the app's permission settings, or says where to allow the permission when there are none. */
export async function openSettings(): Promise<void> {
  let opened = false
  try {
    opened = await permissionFacility().openAppSettings()
  } catch {
    opened = false
  }
  if (!opened) showToast({ title: '请在浏览器的网站设置中允许该权限', icon: 'none', duration: 2500 })
}

/** The full dialogue; after a refusal the settings modal is shown and false answered at once. */
export async function checkAppAuth(o: PermissionRequest): Promise<boolean> {
  if (await checkPermission(o.name)) return true
  if (await checkAndRequestPermissions(o)) return true
  if (o.tip) {
    void showModal({ title: o.tip, content: '', confirmText: '去授权' }).then((r) => {
      if (r.confirm) void openSettings()
    })
  }
  return false
}

/** Asks the system for one permission: granted, denied, or denied for good; a failing request counts as denied. */
export async function requestPermissionState(name: string): Promise<PermissionAnswer> {
  const f = permissionFacility()
  try {
    if (f.requestState) return await f.requestState(name)
    return (await f.request(name)) === true ? 'granted' : 'denied'
  } catch {
    return 'denied'
  }
}
