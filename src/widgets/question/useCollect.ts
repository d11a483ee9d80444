// The collect toggle shared by every widget with a heart.
import { ref, watch, type Ref } from 'vue'
import { request } from '@/request'
import { getStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { USER_ID } from '@/config/storageKeys'
import type { CollectRecord, Id } from './types'

export interface CollectOptions {
  /** Show "取消成功" / "收藏成功" after a delete / add. */
  toast?: boolean
  /** Ask the collect state at once and whenever the id changes to a non-empty id. */
  watchId?: boolean
}

const isEmptyId = (id: unknown) => id === undefined || id === null || id === ''

export function useCollect(questionId: Ref<Id | undefined | null>, opts: CollectOptions = {}) {
  const collectId = ref<Id | ''>('')
  const busy = ref(false)
  // the question whose state `collectId` describes; a reply for another one is dropped
  let asked: Id | undefined | null
  let seq = 0

  async function queryCollect(): Promise<void> {
    const qid = questionId.value
    if (isEmptyId(qid)) return
    const mine = ++seq
    asked = qid
    try {
      const res = await request<{ collects?: CollectRecord[] }>('queryCollectServ', { questionId: qid, userId: getStorageSync(USER_ID) })
      if (mine !== seq || asked !== questionId.value) return
      const first = Array.isArray(res?.data?.collects) ? res.data.collects[0] : undefined
      collectId.value = first && !isEmptyId(first.id) ? (first.id as Id) : ''
    } catch (e) {
      // keep what we know (after an add: the id from its reply)
      console.log(e)
    }
  }

  async function toggleCollect(): Promise<void> {
    const qid = questionId.value
    if (busy.value || isEmptyId(qid)) return
    busy.value = true
    try {
      if (collectId.value !== '') {
        await request('deleteCollectServ', { id: collectId.value })
        collectId.value = ''
        if (opts.toast) showToast({ title: '取消成功', icon: 'none' })
      } else {
        const res = await request<{ collect?: CollectRecord }>('addCollectServ', { questionId: qid, userId: getStorageSync(USER_ID) })
        const id = res?.data?.collect?.id
        if (!isEmptyId(id)) collectId.value = id as Id
        if (opts.toast) showToast({ title: '收藏成功', icon: 'none' })
      }
      await queryCollect()
    } catch (e) {
      // the heart stays as it was; the request layer has shown its message
      console.log(e)
    } finally {
      busy.value = false
    }
  }

  if (opts.watchId !== false) {
    watch(
      questionId,
      (id, old) => {
        if (isEmptyId(id)) return
        if (id !== old) collectId.value = ''
        queryCollect()
      },
      { immediate: true },
    )
  }

  return { collectId, busy, queryCollect, toggleCollect }
}
