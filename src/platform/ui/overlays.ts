// The dialog, the action sheet and the image preview with their CSS: loaded by ./impl on
// first use.
import { createApp, h, ref } from 'vue'
import { ActionSheet, closeDialog, showDialog, showImagePreview } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import 'vant/es/action-sheet/style'
import type { ActionSheetOptions } from './types'
import { closeOverlayProps } from '../a11y'

export { closeDialog, showDialog, showImagePreview }

/**
 * Each call mounts a small Vue app of its own on a temporary element, and takes both away once the
 * sheet has closed.
 */
export function showActionSheet(o: ActionSheetOptions): void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(true)
  // -1 means nothing was picked. Tapping the second item stores 1 and later reports `tapIndex: 1`;
  // index 0 is a valid choice, hence the `>= 0` test below.
  let chosen = -1
  const sheet = createApp({
    render: () =>
      h(ActionSheet, {
        show: show.value,
        'onUpdate:show': (v: boolean) => (show.value = v),
        actions: o.itemList.map((name) => ({ name, color: o.itemColor })),
        cancelText: '取消',
        closeOnClickAction: true,
        'aria-label': '请选择',
        overlayProps: closeOverlayProps,
        teleport: 'body',
        onSelect: (_a: unknown, index: number) => {
          chosen = index
        },
        // The outcome is reported here, not in onSelect, so a callback runs only after the sheet
        // is gone.
        onClosed: () => {
          sheet.unmount()
          host.remove()
          if (chosen >= 0) o.success?.({ tapIndex: chosen })
          else o.fail?.({ errMsg: 'showActionSheet:fail cancel' })
        },
      }),
  })
  sheet.mount(host)
}
