/**
 * The kit's default conversion server address. Hosts always overwrite
 * `urlIp`; without a build setting it is the page's own origin (empty text).
 */
export const DEFAULT_URL_IP: string = (import.meta.env?.VITE_MANAGE_URL as string | undefined) ?? ''
