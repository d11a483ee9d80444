// A video shown as a cover: a tap plays it full screen in portrait and stops the shared
// audio player; leaving full screen pauses it, the end rewinds it.
import { nextTick, ref } from 'vue'
import type { FullScreenChange, VideoControl } from '@/platform/video'
import { stopSharedAudio } from '@/commons/useAudioPlayer'
import { showToast } from '@/platform/ui'

export function useFullScreenVideo() {
  // an id of its own for the video element
  const videoId = String(Date.now() + Math.ceil(Math.random() * 1e7))
  const video = ref<VideoControl | null>(null)
  /** True while the video is shown full screen (or covers the window): only then is it seen. */
  const full = ref(false)

  function onTap() {
    void nextTick(() => {
      const v = video.value
      if (!v) return
      v.requestFullScreen({ direction: 0 })
      v.play()
      stopSharedAudio()
    })
  }
  function onFullScreen(e: FullScreenChange) {
    full.value = e.fullScreen
    if (!e.fullScreen) video.value?.pause()
  }
  function onEnded() {
    video.value?.seek(0)
  }
  function onError() {
    showToast({ title: '视频播放出错', icon: 'none' })
  }
  return { videoId, video, full, onTap, onFullScreen, onEnded, onError }
}
