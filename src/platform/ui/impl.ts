// Thin wrappers over Vant's function APIs. The toast's CSS is in ./styles, imported by
// main.ts; the dialog, the action sheet and the image preview come with their CSS in a
// chunk of their own on first use, so the first screen does not wait for them.
import { closeToast, showLoadingToast, showToast as vantToast } from 'vant'
import type { DialogOptions, ToastOptions as VantToastOptions } from 'vant'
import type { ActionSheetOptions, ModalOptions, ToastOptions } from './types'

type Overlays = typeof import('./overlays')
let overlays: Overlays | null = null
let loading: Promise<Overlays> | null = null
function loadOverlays(): Promise<Overlays> {
  loading ??= import('./overlays').then(
    (m) => (overlays = m),
    (e: unknown) => {
      // a failed chunk load is tried again on the next call
      loading = null
      throw e
    },
  )
  return loading
}

let iconStyle: Promise<unknown> | null = null
function loadIconStyle(): void {
  iconStyle ??= import('vant/es/icon/style/index').catch((e: unknown) => {
    iconStyle = null
    console.error('[ui] icon style', e)
  })
}

const DEFAULT_CONFIRM_COLOR = '#576B95'
const DEFAULT_CANCEL_COLOR = '#000000'

type ModalResult = { confirm: boolean; cancel: boolean }
const CANCELLED: ModalResult = { confirm: false, cancel: true }

// Vant keeps one dialog: a second showDialog takes over the first one's callback and a
// closeDialog settles nothing, so we settle the open modal ourselves or its caller
// would wait forever (and keep refusing the next tap).
let openModal: ((res: ModalResult) => void) | null = null

// A confirmed modal kept up (holdOnConfirm): ends the dialog's wait on its confirm without
// closing it (Vant would close it with the callback of whichever dialog is open by then).
let held: (() => void) | null = null
function releaseHeld(): boolean {
  const release = held
  held = null
  release?.()
  return !!release
}

/** Resolves with the choice as well as calling success. */
export function showModal(o: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  // a modal over a modal: the one below counts as cancelled, a held one simply goes
  releaseHeld()
  openModal?.(CANCELLED)
  const showCancel = o.showCancel !== false
  return new Promise<ModalResult>((resolve) => {
    let done = false
    const settle = (res: ModalResult) => {
      if (done) return
      done = true
      if (openModal === settle) openModal = null
      resolve(res)
    }
    openModal = settle
    const open = ({ showDialog }: Overlays) => {
      // dismissed, or replaced by another modal, before the dialog had loaded
      if (done) return
      // Vant points aria-labelledby at the title text itself, an id nothing carries
      const name = { 'aria-label': o.title || o.content || '提示', 'aria-labelledby': undefined }
      showDialog({
        ...(name as DialogOptions),
        title: o.title || undefined,
        message: o.content ?? '',
        showCancelButton: showCancel,
        cancelButtonText: o.cancelText || '取消',
        confirmButtonText: o.confirmText || '确定',
        confirmButtonColor: o.confirmColor || DEFAULT_CONFIRM_COLOR,
        cancelButtonColor: o.cancelColor || DEFAULT_CANCEL_COLOR,
        messageAlign: 'center',
        className: 'velmora-modal',
        // the page host routes the browser back to dismissModal
        closeOnPopstate: false,
        beforeClose: o.holdOnConfirm ? holdOnConfirm : undefined,
      }).then(
        () => settle({ confirm: true, cancel: false }),
        () => settle(CANCELLED),
      )
    }
    let holding = false
    const holdOnConfirm = (action: string): boolean | Promise<boolean> => {
      if (action !== 'confirm') return !holding
      if (holding) return false
      holding = true
      settle({ confirm: true, cancel: false })
      // the confirm button shows busy until the wait ends; false: Vant itself closes nothing
      return new Promise<boolean>((end) => {
        held = () => end(false)
      })
    }
    if (overlays) open(overlays)
    else loadOverlays().then(open, () => settle(CANCELLED))
  }).then((res) => {
    try {
      o.success?.(res)
    } finally {
      o.complete?.()
    }
    return res
  })
}

export function closeModal(): void {
  const open = openModal
  releaseHeld()
  // not loaded yet: no dialog is on screen, and the settled modal will not show
  overlays?.closeDialog()
  open?.(CANCELLED)
}

/** Closes the dialog of a modal held after its confirm, if it is still up; nothing else. */
export function closeHeldModal(): void {
  if (releaseHeld()) overlays?.closeDialog()
}

/**
 * The hardware back with a modal up closes the modal (as cancel) and nothing else; a modal
 * held after its confirm stays until its work is done.
 */
export function dismissModal(): boolean {
  if (held) return true
  if (!openModal) return false
  closeModal()
  return true
}

// A toast is a message, not a dialog: read out when it shows.
const TOAST_ROLE = { role: 'status' } as Partial<VantToastOptions>

// Toast and loading share one Vant toast; remember which one is up so that
// hideLoading never takes a text toast away.
let current: { kind: 'toast' | 'loading'; seq: number } | null = null
let seq = 0

export function showToast(o: ToastOptions): void {
  const mySeq = ++seq
  const icon = o.icon ?? 'success'
  const duration = o.duration ?? 1500
  const common = {
    ...TOAST_ROLE,
    message: String(o.title ?? ''),
    duration,
    forbidClick: !!o.mask,
    onClose: () => {
      if (current?.seq === mySeq) current = null
    },
  }
  current = { kind: icon === 'loading' ? 'loading' : 'toast', seq: mySeq }
  // the toast shows at once; its icon follows as soon as the font is in
  if (icon === 'success' || icon === 'error') loadIconStyle()
  if (icon === 'loading') showLoadingToast(common)
  else vantToast({ ...common, type: icon === 'none' ? 'text' : icon === 'error' ? 'fail' : 'success', className: 'velmora-toast' })
}

export function hideToast(): void {
  if (!current) return
  current = null
  closeToast()
}

export function showLoading(o: { title: string; mask?: boolean }): void {
  const mySeq = ++seq
  current = { kind: 'loading', seq: mySeq }
  showLoadingToast({
    ...TOAST_ROLE,
    message: String(o?.title ?? ''),
    duration: 0,
    forbidClick: o?.mask ?? true,
    loadingType: 'spinner',
    onClose: () => {
      if (current?.seq === mySeq) current = null
    },
  })
}

/** Closes the loading indicator only: a text toast that replaced it stays up. */
export function hideLoading(): void {
  if (current?.kind !== 'loading') return
  current = null
  closeToast()
}

export function showActionSheet(o: ActionSheetOptions): void {
  loadOverlays().then(
    (m) => m.showActionSheet(o),
    () => o.fail?.({ errMsg: 'showActionSheet:fail' }),
  )
}

export function previewImage(o: { urls: string[]; current?: string | number }): void {
  const urls = (o.urls ?? []).filter(Boolean)
  if (!urls.length) return
  const start = typeof o.current === 'number' ? o.current : o.current ? Math.max(0, urls.indexOf(o.current)) : 0
  loadOverlays().then(
    (m) => m.showImagePreview({ images: urls, startPosition: Math.min(start, urls.length - 1), closeable: false }),
    (e: unknown) => console.error('[ui] image preview', e),
  )
}
