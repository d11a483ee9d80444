// The material page's picking rules, apart from the page.
import type { MaterialPick } from '@/records/materialPick'

export { materialsOf, toggle, type MaterialPick } from '@/records/materialPick'

/** The ticked items in list order. */
export function ticked(items: MaterialPick[]): MaterialPick[] {
  return items.filter((i) => i.checked).map((i) => ({ ...i }))
}
