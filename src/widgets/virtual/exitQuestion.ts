// The trainer's exit question: leaving early loses the chance to see the score.
import { showModal } from '@/platform/ui'
import router from '@/router'

export const EXIT_TITLE = '提示'
export const EXIT_CONTENT = '全部作答完成后可查看成绩，您确定现在退出吗？'

export function askExit(): void {
  void showModal({
    title: EXIT_TITLE,
    content: EXIT_CONTENT,
    success: (res) => {
      if (res.confirm) router.back()
    },
  })
}
