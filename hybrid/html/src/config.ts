// Addresses of the outside services as the web view sees them. A build sets
// them through Vite environment variables; without them the web view talks to
// the origin it was loaded from (the devserver, or the app's own host).
const env = import.meta.env

function origin(): string {
  return typeof location !== 'undefined' ? location.origin : ''
}

export const settings = {
  /** share-link site and other static pages, ends with "/" */
  static_url: (env.VITE_STATIC_URL as string | undefined) ?? origin() + '/',
  /** management server origin; its API lives under "/api/" */
  manage_url: (env.VITE_MANAGE_URL as string | undefined) ?? origin(),
  /** conversion server origin */
  convert_url: (env.VITE_CONVERT_URL as string | undefined) ?? origin(),
  /** the web front end, where an expired session is sent to sign in again */
  front_url: (env.VITE_FRONT_URL as string | undefined) ?? origin() + '/',
  /** default cookie domain (the front end's parent domain with a leading dot); empty: no domain attribute */
  cookie_domain: (env.VITE_COOKIE_DOMAIN as string | undefined) ?? '',
}
