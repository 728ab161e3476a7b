// The save-viewpoint module: the dialog, its screenshot and upload
// functions, and the drawing pages' room dialogs.
export { default as SaveView } from './index.vue'
export { dataURLtoFile, getImage, uploadFile, type ViewerImage } from './upload'
export { default as CooperationList } from '../cooperation-list/index'
export { default as CooperationMdl } from '../cooperation-mdl/index'
