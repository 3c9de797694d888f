// An applicant as the applicants list shows it.
import { BASE_URL } from '@/config'
import { isEmpty } from '@/utils/util'
import { text } from '@/utils/guards'

/** The avatar: the service's picture, else by gender ("0" man, "1" woman, else none). */
export function avatarOf(avatar: unknown, gender: unknown): string {
  if (!isEmpty(avatar)) return BASE_URL + text(avatar)
  const g = text(gender)
  if (g === '0') return '/static/images/avatar/man.png'
  if (g === '1') return '/static/images/avatar/girl.png'
  return '/static/images/avatar/null.png'
}

/** The pictures of an application, in their order. */
export function photoList(photos: unknown): string[] {
  const s = text(photos)
  return s ? s.split(',').filter((p) => p !== '').map((p) => BASE_URL + p) : []
}

/** The date part of "YYYY-MM-DD HH:mm:ss". */
export const datePart = (t: unknown): string => text(t).split(' ')[0]
