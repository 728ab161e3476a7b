export { default } from './index.vue'
export { default as Agree } from './index.vue'
export { openAgreement, previewPrivacy, previewService, SERVICE_AGREEMENT, PRIVACY_POLICY } from './agreement.ts'
