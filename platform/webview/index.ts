export { default as WebView } from './WebView.vue'
export { listenToWebView, isOwnPage, type WebViewMessage } from './host'
export { WEB_VIEW_ENTRY } from './protocol'
