// Records of the learning center as the service sends them.

export interface TrainingPlan {
  id?: string
  title?: string
  categoryId?: number | string
  /**
   * Seconds. planRows reads null or unreadable text as 0.
   */
  totalDuration?: number | string | null
  coursewareCount?: number | null
  rate?: number | string | null
  coursewareSignUrl?: string | null
  endDate?: string | null
  classHour?: number | string | null
  stuCoursewareVo?: Courseware[]
  /**
   * Lets further fields of the record through as unknown, so they must be narrowed before use.
   */
  [k: string]: unknown
}

/** A plan row with its display values. */
export interface PlanRow extends TrainingPlan {
  /**
   * Rounded from totalDuration: 7200 seconds give 2.
   */
  hours: number
  durationText: string
}

export interface QuestionOption {
  id?: string
  no?: string
  label?: string
  photo?: string
  /**
   * Either 1 or "1" marks a correct option, since correctLetters compares as text.
   */
  correct?: string | number
}

export interface PracticeQuestion {
  id?: string
  title?: string
  image?: string
  /**
   * "2", as text or number, lets several options be chosen; choose keeps at most one for other
   * values.
   */
  type?: string | number
  questionOptions?: QuestionOption[]
  /**
   * Option ids joined by commas; null or empty text means no saved answer.
   */
  questionOptionIds?: string | null
}

export interface Courseware {
  id?: string
  title?: string
  categoryId?: number | string
  url?: string
  /**
   * Seconds, possibly as text; coursewareRows parses them before formatting.
   */
  duration?: number | string | null
  learningDuration?: number | string | null
  rate?: number | string | null
  firstStudyTime?: string | null
  photoUrl?: string | null
  questions?: PracticeQuestion[]
  planId?: string
  [k: string]: unknown
}

export interface CoursewareRow extends Courseware {
  durationText: string
}

export interface CoursewareInteraction {
  askAvatar?: string
  gender?: string | number
  askUsername?: string
  askPostName?: string
  askTime?: string
  coursewareTitle?: string
  askContent?: string
  replyContent?: string
  replyTime?: string
  [k: string]: unknown
}
