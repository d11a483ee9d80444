// Names and roles that Vant's controls leave out, for a screen reader.
import type { Directive } from 'vue'
import type { OverlayProps } from 'vant'

/**
 * For a popup that closes on a tap outside: Vant makes its dimmed layer a button, and a
 * screen reader needs to hear what that button does.
 */
export const closeOverlayProps = { 'aria-label': '关闭' } as Partial<OverlayProps>

function unlist(el: HTMLElement): void {
  for (const ul of el.querySelectorAll('ul')) ul.setAttribute('role', 'presentation')
}

/**
 * On a Vant picker: its columns are lists whose items Vant turns into buttons, which
 * leaves lists without items; to a screen reader each column is its row of buttons.
 */
export const vPickerRoles: Directive<HTMLElement> = { mounted: unlist, updated: unlist }
