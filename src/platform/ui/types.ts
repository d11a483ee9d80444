// The dialogs' options, apart from ../ui so that ./impl and ./overlays need nothing from their
// facade.
export interface ModalOptions {
  title?: string
  content?: string
  /** Default true. */
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
  /**
   * A confirm settles the modal at once but keeps the dialog up, its confirm button busy,
   * until `closeHeldModal` (or another modal takes its place); meanwhile its cancel and the
   * hardware back do nothing.
   */
  holdOnConfirm?: boolean
  success?: (res: { confirm: boolean; cancel: boolean }) => void
  fail?: (err: { errMsg: string }) => void
  complete?: () => void
}
export interface ToastOptions {
  title: string
  /** Default 'success' as on the phone platform; the app passes 'none' for plain text. */
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** Milliseconds, default 1500. */
  duration?: number
  mask?: boolean
}
export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  success?: (res: { tapIndex: number }) => void
  fail?: (err: { errMsg: string }) => void
}
