import type { Config } from '../../config.js';

/**
 * Whether a WebSocket upgrade comes from a page that may use the cloud. A browser names the page
 * in `Origin`, and any site its visitor opens could otherwise open sockets to the cloud from the
 * visitor's machine, with the visitor's address, past every bound kept per address. Allowed: no
 * `Origin` (the native apps and other programs, which send none), the site itself (the address
 * the upgrade was sent to, and `SORVIN_PUBLIC_URL`), those `SORVIN_ALLOWED_ORIGINS` lists, and
 * pages of this very machine (a development server on another port), which no stranger serves.
 */
export function originCheck(
  config: Pick<Config, 'publicUrl' | 'allowedOrigins'>,
): (origin: string | undefined, host: string | undefined) => boolean {
  const allowed = new Set(config.allowedOrigins);
  if (config.publicUrl !== '') allowed.add(new URL(config.publicUrl).origin);
  return (origin, host) => {
    if (origin === undefined) return true;
    if (allowed.has(origin)) return true;
    let page: URL;
    try {
      page = new URL(origin);
    } catch {
      return false;
    }
    if (page.protocol !== 'http:' && page.protocol !== 'https:') return false;
    return page.host === host?.toLowerCase() || isLoopback(page.hostname);
  };
}

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}
