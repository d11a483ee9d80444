// Leaving an answering screen before the end: the hardware back and the header's arrow ask
// first (one dialog at a time); every way out runs the screen's clean-up.
import { onBeforeUnmount } from 'vue'
import { onBackPress, onUnload } from '@/platform/pages'
import { showModal } from '@/platform/ui'
import router from '@/router'

export const LEAVE_QUESTION = '全部作答完成后可查看成绩，您确定现在退出吗？'

export function useLeaveAsk(clear: () => void): { showLeaveDialog: () => void } {
  let asking = false
  function showLeaveDialog() {
    if (asking) return
    asking = true
    void showModal({ content: LEAVE_QUESTION }).then((res) => {
      asking = false
      if (!res.confirm) return
      clear()
      router.back()
    })
  }
  onBackPress((e) => {
    if (e.from !== 'backbutton') return false
    showLeaveDialog()
    return true
  })
  onUnload(clear)
  onBeforeUnmount(clear)
  return { showLeaveDialog }
}
