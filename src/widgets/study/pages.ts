// The answer card shows the list in pages of this many cells, in rows of this many.
export const CELLS_PER_PAGE = 12
export const CELLS_PER_ROW = 6

/** The page that holds the question `id`, or the first page when it is not listed. */
export function pageOf(list: ReadonlyArray<{ id?: unknown }>, id: unknown, size = CELLS_PER_PAGE): number {
  if (id === undefined || id === null || id === '') return 0
  const i = list.findIndex((r) => r && String(r.id) === String(id))
  return i < 0 ? 0 : Math.floor(i / size)
}

/** How many pages `length` cells make. */
export function pageCount(length: number, size = CELLS_PER_PAGE): number {
  return Math.ceil(Math.max(0, length) / size)
}

/** The indexes of the cells on page `page`. */
export function cellsOf(page: number, length: number, size = CELLS_PER_PAGE): number[] {
  const from = page * size
  const to = Math.min(length, from + size)
  return Array.from({ length: Math.max(0, to - from) }, (_, i) => from + i)
}

/** How many rows of cells page `page` has; a page without its cells keeps their height. */
export function rowsOf(page: number, length: number, size = CELLS_PER_PAGE): number {
  return Math.ceil(cellsOf(page, length, size).length / CELLS_PER_ROW)
}

/**
 * The pages whose cells are drawn: the one shown and its two neighbours, the last and the
 * first being neighbours as the card wraps round. The others stay empty shells, so a card
 * of a thousand questions draws no more cells than one of three pages.
 */
export function nearPages(count: number, shown: number): Set<number> {
  if (count <= 0) return new Set()
  const at = ((shown % count) + count) % count
  return new Set([at, (at + 1) % count, (at + count - 1) % count])
}
