// Addresses of the outside services, fixed when the app is built. Each one can
// be set through a Vite env variable; without one they point at the app's own
// origin, where the local devserver stands in for every service.

function ownOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://127.0.0.1:5310'
}

function ownHost(): string {
  return typeof location !== 'undefined' && location.host ? location.host : '127.0.0.1:5310'
}

function setting(value: unknown, fallback: string): string {
  const text = typeof value === 'string' ? value.trim() : ''
  return (text || fallback).replace(/\/+$/, '')
}

const env = import.meta.env ?? {}
const origin = ownOrigin()

export interface ServerSettings {
  /** management server origin; API calls go to manage_url + "/api/" + path */
  manage_url: string
  /** origin of the conversion file catalogue; the shell uses the management server's */
  convert_url: string
}

export interface AppSettings extends ServerSettings {
  /** resource server holding the agreement PDFs ("/file/" + name) */
  resource_url: string
  /** agreement site of the first-launch consent dialog ("/service" and its root page) */
  agreement_url: string
  /** share-link site; a share link is share_url + "/share/" + share id */
  share_url: string
  /** host name of the web console; a scanned invitation text must contain it + "/plus-member" */
  web_console_host: string
}

const manage_url = setting(env.VITE_MANAGE_URL, origin)

export const settings: AppSettings = {
  manage_url,
  convert_url: manage_url,
  resource_url: setting(env.VITE_RESOURCE_URL, origin + '/resource'),
  agreement_url: setting(env.VITE_AGREEMENT_URL, origin + '/agreement'),
  share_url: setting(env.VITE_SHARE_URL, origin),
  web_console_host: setting(env.VITE_WEB_CONSOLE_HOST, ownHost()),
}
