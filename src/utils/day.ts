// Dates in the app's zh-cn locale: the locale is set wherever dates are used, and the date
// library stays out of the start-up script.
import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'

dayjs.locale('zh-cn')

export default dayjs
export type { Dayjs } from 'dayjs'
