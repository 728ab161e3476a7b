// Link marks without an icon of their own show the viewer's built-in pin.
export { defaultMarkIcon as defaultLinkMarkIcon } from '../events/defaultMarkIcon.ts'
