// Screen logic of the online questions page: the learner's questions on one item and the box.
import { ref } from 'vue'
import { getStorageSync } from '@/shell'
import { BASE_URL } from '@/config'
import { usePagedList } from '@/utils/usePagedList'
import { askQuestion, interactionPage } from './api'
import type { CoursewareInteraction } from './types'
import { guarded } from '@/utils/inFlight'
import { useKeptInput } from '@/utils/useDraft'

const AVATARS: Record<string, string> = { '0': 'static/images/avatar/man.png', '1': 'static/images/avatar/girl.png' }

/** The asker's picture: the stored avatar, else one by gender. */
export function avatarOf(row: CoursewareInteraction, staticUrl: (p: string) => string): string {
  if (row.askAvatar) return BASE_URL + row.askAvatar
  return staticUrl(AVATARS[String(row.gender ?? '')] ?? 'static/images/avatar/null.png')
}

export function useQuestions() {
  const coursewareId = ref('')
  const text = ref('')
  // The question being typed comes back after a reload; once asked the box is empty.
  useKeptInput('ask', { text })
  const list = usePagedList<CoursewareInteraction>(
    async (q) => {
      const username = getStorageSync<string>('username')
      const page = (await interactionPage({
        current: q.current,
        size: q.size,
        coursewareId: coursewareId.value,
        askUsername: typeof username === 'string' ? username : '',
      })) as { records?: unknown } | null
      return { records: Array.isArray(page?.records) ? (page.records as CoursewareInteraction[]) : [], pages: 1 }
    },
    { size: 999, reloadOnShow: false },
  )

  const send = guarded(async (): Promise<void> => {
    const content = text.value.trim()
    if (!content) return
    try {
      await askQuestion(coursewareId.value, content)
    } catch {
      return // reported; the text stays
    }
    text.value = ''
    await list.reload()
  })

  return { coursewareId, text, list, send }
}
