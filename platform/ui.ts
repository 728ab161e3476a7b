import { showToast as vantToast, showLoadingToast, allowMultipleToast, showDialog, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'

// Toasts, modal confirmations and loading overlays. Texts are always shown as
// plain text, never as markup.

export interface ToastOptions {
  title: string
  /** 'none' (the default) shows the text alone; 'info' puts an information mark over it */
  icon?: 'error' | 'success' | 'info' | 'none'
  /** milliseconds, default 1500 */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface LoadingOptions {
  title?: string
  /** true: taps on the page are blocked while it shows */
  mask?: boolean
}

// A message toast and the loading overlay are separate: hiding the loading
// overlay must not take away an error toast that a page showed just before.
allowMultipleToast(true)

let messageToast: ToastWrapperInstance | null = null
let loadingToast: ToastWrapperInstance | null = null

const TOAST_TYPE = { error: 'fail', success: 'success', info: 'text', none: 'text' } as const
// a text toast with a mark of its own; the other kinds bring theirs
const TOAST_ICON: Partial<Record<NonNullable<ToastOptions['icon']>, string>> = { info: 'info-o' }

export function showToast(opts: ToastOptions): void {
  messageToast?.close()
  hideLoading()
  messageToast = vantToast({
    message: opts.title,
    type: TOAST_TYPE[opts.icon ?? 'none'],
    icon: TOAST_ICON[opts.icon ?? 'none'],
    duration: opts.duration ?? 1500,
    forbidClick: false,
  })
}

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return showDialog({
    title: opts.title,
    message: opts.content,
    showCancelButton: opts.showCancel ?? true,
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
    confirmButtonColor: '#007aff',
    allowHtml: false,
  }).then(
    (action) => ({ confirm: action === 'confirm', cancel: action !== 'confirm' }),
    () => ({ confirm: false, cancel: true }),
  )
}

export function showLoading(opts: LoadingOptions = {}): void {
  loadingToast?.close()
  loadingToast = showLoadingToast({
    message: opts.title ?? '',
    forbidClick: opts.mask ?? false,
    duration: 0,
  })
}

export function hideLoading(): void {
  loadingToast?.close()
  loadingToast = null
}
