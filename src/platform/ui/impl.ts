import type { ActionSheetOptions, ModalOptions, ToastOptions } from '../ui'
function todo(): never {
  throw new Error('platform/ui: not implemented yet')
}
/** Resolves with the choice as well as calling success. */
export function showModal(_o: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> { return todo() }
export function showToast(_o: ToastOptions): void { todo() }
export function hideToast(): void { todo() }
export function showLoading(_o: { title: string; mask?: boolean }): void { todo() }
export function hideLoading(): void { todo() }
export function showActionSheet(_o: ActionSheetOptions): void { todo() }
export function previewImage(_o: { urls: string[]; current?: string | number }): void { todo() }
