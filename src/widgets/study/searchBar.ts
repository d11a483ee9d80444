// The study search row's choices: options with a `selected` flag, the openers' texts
// and the filter it hands out.

export interface PickOption {
  id: string | number
  name: string
  selected: boolean
}

/** Ten star steps, 0.5 to 5. */
export function importanceOptions(): PickOption[] {
  return Array.from({ length: 10 }, (_, i) => {
    const v = (i + 1) / 2
    return { id: v, name: `${v}星`, selected: false }
  })
}

export function dimensionOpenerText(chosen: PickOption[]): string {
  if (!chosen.length) return '请选择'
  const name = String(chosen[0].name ?? '')
  return name.length > 4 ? `${name.slice(0, 4)}...` : name
}

export function importanceOpenerText(chosen: PickOption[]): string {
  if (!chosen.length) return '请选择'
  return chosen.length === 1 ? chosen[0].name : `${chosen[0].name}...`
}

/** Taken when a picker opens, put back on "取消". */
export function snapshot(options: PickOption[]): boolean[] {
  return options.map((o) => o.selected)
}

export function restore(options: PickOption[], saved: boolean[]): void {
  options.forEach((o, i) => (o.selected = saved[i] ?? false))
}

export function searchFilter(content: string | null, dimensions: PickOption[], importances: PickOption[]) {
  return {
    content,
    dimensionIds: dimensions.map((o) => o.id).join(','),
    importanceIds: importances.map((o) => o.id).join(','),
  }
}
