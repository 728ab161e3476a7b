// Addresses of the outside services as the web view sees them. A build sets
// them through Vite environment variables; without them the web view talks to
// the origin it was loaded from (the devserver, or the app's own host).
const env = import.meta.env

function origin(): string {
  return typeof location !== 'undefined' ? location.origin : ''
}

export const settings = {
  /** the web front end (share and room links, signing in again), ends with "/" */
  static_url: (env.VITE_STATIC_URL as string | undefined) ?? origin() + '/',
  /** management server origin; its API lives under "/api/" */
  manage_url: (env.VITE_MANAGE_URL as string | undefined) ?? origin(),
  /** conversion server origin */
  convert_url: (env.VITE_CONVERT_URL as string | undefined) ?? origin(),
  /** weather service that `getWeather` asks with the query `city` */
  weather_url: (env.VITE_WEATHER_URL as string | undefined) ?? origin() + '/weather',
  /** default cookie domain (the front end's parent domain with a leading dot); empty: no domain attribute */
  cookie_domain: (env.VITE_COOKIE_DOMAIN as string | undefined) ?? '',
}
