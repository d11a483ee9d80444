// The answer card shows the list in pages of this many cells.
export const CELLS_PER_PAGE = 12

/** The list cut into pages, keeping each row's index in the whole list. */
export function toPages<T>(list: readonly T[], size = CELLS_PER_PAGE): Array<Array<{ row: T; index: number }>> {
  const pages: Array<Array<{ row: T; index: number }>> = []
  list.forEach((row, index) => {
    const p = Math.floor(index / size)
    ;(pages[p] ??= []).push({ row, index })
  })
  return pages
}

/** The page that holds the question `id`, or the first page when it is not listed. */
export function pageOf(list: ReadonlyArray<{ id?: unknown }>, id: unknown, size = CELLS_PER_PAGE): number {
  if (id === undefined || id === null || id === '') return 0
  const i = list.findIndex((r) => r && String(r.id) === String(id))
  return i < 0 ? 0 : Math.floor(i / size)
}
