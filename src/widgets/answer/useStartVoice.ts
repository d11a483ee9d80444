// The screen's recording flag: on with VoicePlay's onStartVoice, off at the end of
// any touch anywhere, a cancelled touch, or the page going away.
import { ref } from 'vue'
import { useReleaseAnywhere } from '@/platform/touch'
import { onHide } from '@/platform/pages'

export function useStartVoice() {
  const startVoice = ref(false)
  const onStartVoice = (v: { voiceCode?: number } | null | undefined) => {
    if (v && Number(v.voiceCode) !== 0) startVoice.value = true
  }
  const stop = () => {
    startVoice.value = false
  }
  useReleaseAnywhere(stop)
  try {
    onHide(stop)
  } catch {
    /* not inside a page */
  }
  return { startVoice, onStartVoice, stopVoice: stop }
}
