// Links the server puts on banners and information items. They are outside input: a link opens
// only a route that may open from outside (openExternalRoute), its parameters pass as texts, and
// nothing of it is ever loaded or run.
import { openExternalRoute } from '../../components/navigation/externalRoutes';
import { log } from '../../utils/log';

export interface LinkTarget {
  route: string;
  params: Record<string, string>;
}

// Relative links ("/BillList?targetDeclareYear=2023") are read against a base that is never used.
const BASE = 'http://link.invalid/';

/**
 * A banner link read as an address: the route is its path less the first "/", the parameters are
 * its query's, as texts. Nothing for an empty link, one that does not parse, or one of a scheme
 * other than http(s) (`javascript:`, `file:`, app schemes).
 */
export function parseBannerLink(url: unknown): LinkTarget | undefined {
  if (typeof url !== 'string' || url.trim() === '') return undefined;
  let address: URL;
  try {
    address = new URL(url.trim(), BASE);
  } catch {
    return undefined;
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return undefined;
  const route = address.pathname.replace(/^\//, '');
  const params: Record<string, string> = {};
  address.searchParams.forEach((value, key) => {
    params[key] = value;
  });
  return { route, params };
}

/** Follows a banner's link; a banner without one does nothing. Answers whether a route opened. */
export function openBannerLink(url: unknown): boolean {
  if (typeof url !== 'string' || url.trim() === '') return false;
  const target = parseBannerLink(url);
  if (!target) {
    log.warn('banner link that is no address of the app:', url.slice(0, 80));
    return false;
  }
  return openExternalRoute(target.route, { params: target.params });
}

/**
 * Follows an information item's link, which is the route's name itself: `beforeOpen` (the Home
 * stack reset to the dashboard) runs only when the route may open.
 */
export function openInfoLink(url: unknown, beforeOpen: () => void): boolean {
  return openExternalRoute(typeof url === 'string' ? url : '', { beforeOpen });
}
