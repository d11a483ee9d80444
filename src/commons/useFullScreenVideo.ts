// A video shown as a cover: a tap plays it full screen in portrait and stops the shared
// audio player; leaving full screen pauses it, the end rewinds it.
import { nextTick, ref } from 'vue'
import type { FullScreenChange, VideoControl } from '@/platform/video'
import { getAudioContext } from '@/commons/audio'
import { showToast } from '@/platform/ui'

export function useFullScreenVideo() {
  // an id of its own for the video element
  const videoId = String(Date.now() + Math.ceil(Math.random() * 1e7))
  const video = ref<VideoControl | null>(null)

  function onTap() {
    void nextTick(() => {
      const v = video.value
      if (!v) return
      v.requestFullScreen({ direction: 0 })
      v.play()
      try {
        getAudioContext().stop()
      } catch {
        /* nothing playing */
      }
    })
  }
  function onFullScreen(e: FullScreenChange) {
    if (!e.fullScreen) video.value?.pause()
  }
  function onEnded() {
    video.value?.seek(0)
  }
  function onError() {
    showToast({ title: '视频播放出错', icon: 'none' })
  }
  return { videoId, video, onTap, onFullScreen, onEnded, onError }
}
