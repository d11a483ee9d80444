// Dialogs, toasts and the loading indicator in the app's own look (over Vant's
// function APIs). Contract only until the platform work fills it.
export type { ActionSheetOptions, ModalOptions, ToastOptions } from './ui/types'
export * from './ui/impl'
