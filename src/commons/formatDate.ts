// Date formatting, apart from the other helpers: the request layer and the router use those at
// start, and the date library would ride into the entry script with them.
import dayjs from 'dayjs'

export function formatDate(date: dayjs.ConfigType, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  return dayjs(date).format(pattern)
}
