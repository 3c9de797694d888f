// Shared face of the document cards: square size, placeholder and shown photo.
import { computed } from 'vue'
import { BASE_URL } from '@/config'
import { isEmpty } from '@/utils/util'
import { bgEntry } from './bgEnum'
import { rpxValue, staticUrl } from './layout'

export interface CardFaceProps {
  width?: string
  bgWidth?: string
  bgHeight?: string
  type?: string
  text?: string
  file?: string
}

/** Defaults of the card-face properties. */
export const CARD_FACE_DEFAULTS = {
  width: '328rpx',
  bgWidth: '328rpx',
  bgHeight: '328rpx',
  type: 'idcard1',
  text: '',
  file: '',
} as const

/** A length property: a bare number counts as layout units. */
export function lengthCss(v: unknown, fallback: string): string {
  const s = isEmpty(v) ? fallback : String(v).trim()
  return rpxValue(/^-?\d*\.?\d+$/.test(s) ? s + 'rpx' : s)
}

/** Address of a stored photo; a full address is kept as it is. */
export function photoUrl(file: unknown): string {
  const f = String(file ?? '')
  return /^(https?:|blob:|data:)/i.test(f) ? f : BASE_URL + f
}

export function useCardFace(props: CardFaceProps) {
  const entry = computed(() => bgEntry(props.type))
  const boxStyle = computed(() => {
    const w = lengthCss(props.width, '328rpx')
    return { width: w, height: w }
  })
  const bgStyle = computed(() => ({ width: lengthCss(props.bgWidth, '328rpx'), height: lengthCss(props.bgHeight, '328rpx') }))
  const bgImg = computed(() => (entry.value ? staticUrl(entry.value.img) : ''))
  const addImg = staticUrl('static/images/card-upload/add.png')
  const hasFile = computed(() => !isEmpty(props.file))
  const fileUrl = computed(() => (hasFile.value ? photoUrl(props.file) : ''))
  return { entry, boxStyle, bgStyle, bgImg, addImg, hasFile, fileUrl }
}
