// The material page's picking rules, apart from the page.
import type { MaterialItem } from '@/records/materialPick'

export { materialsOf, toggle, type MaterialItem } from '@/records/materialPick'

/** The ticked items in list order. */
export function ticked(items: MaterialItem[]): MaterialItem[] {
  return items.filter((i) => i.checked).map((i) => ({ ...i }))
}
