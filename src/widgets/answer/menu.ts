// The long-press menu's items for a row.
export type MenuItemKey = 'turnToText' | 'collect' | 'uncollect' | 'againAnswer'
export interface MenuItem {
  key: MenuItemKey
  label: '转文字' | '收藏' | '取消收藏' | '重新作答'
}

export function menuItems(opts: { isTotext: boolean; dir: number | undefined; collectId: unknown; allowAgainAnswer?: boolean }): MenuItem[] {
  const items: MenuItem[] = []
  if (opts.isTotext) items.push({ key: 'turnToText', label: '转文字' })
  // An undefined dir becomes NaN here, so the row counts as not own and gets a collect item.
  const own = Number(opts.dir) === 0
  if (!own) {
    // A collectId of 0 still counts as collected, because just the empty string, null and
    // undefined mean that nothing is collected.
    const collected = opts.collectId !== '' && opts.collectId !== null && opts.collectId !== undefined
    items.push(collected ? { key: 'uncollect', label: '取消收藏' } : { key: 'collect', label: '收藏' })
  } else if (opts.allowAgainAnswer !== false) {
    items.push({ key: 'againAnswer', label: '重新作答' })
  }
  return items
}
