// Which page of the main screen an address from outside the app opens. Pure: no React Native.

/** Pages of the main screen that links and shortcuts open (its `pageIndex`). */
export const CARD_PAGE = 1;
export const OFFERS_PAGE = 2;

export const LINK_SCHEME = 'tamvel';

/** The paths (and the scheme's hosts) that open a page, as `tamvel://card` and `/card`. */
export const LINKED_PAGES: Readonly<Record<string, number>> = {
  card: CARD_PAGE,
  offers: OFFERS_PAGE,
};

export interface LinkSources {
  /** The verified host of https links (a bare host name), or none. */
  appLinksHost?: string;
  /** In a browser: the page's own origin, whose paths are the app's links. */
  webOrigin?: string;
}

/** The page a link name (or a shortcut's id) such as "card" opens. */
export const pageNamed = (name: string): number | undefined =>
  Object.prototype.hasOwnProperty.call(LINKED_PAGES, name) ? LINKED_PAGES[name] : undefined;

/** The page of a one-segment path such as "/card" or "/card/"; nothing for any other path. */
function pageOfPath(path: string): number | undefined {
  const match = /^\/([a-z]+)\/?$/.exec(path);
  return match ? pageNamed(match[1]) : undefined;
}

// scheme "://" authority path [? query] [# fragment]. Parsed here rather than with `URL`, which
// React Native implements only in part (it neither refuses nor normalises an address).
const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?[^#]*)?(?:#.*)?$/i;

/**
 * The page that `address` opens: `tamvel://card` and `tamvel://offers`; `https://` + the app links
 * host + `/card` or `/offers`; in a browser the same paths on the page's own origin. Query and
 * fragment are ignored. Anything else opens nothing.
 */
export function linkedPage(address: string, sources: LinkSources): number | undefined {
  const match = ADDRESS.exec(address);
  if (!match) return undefined;
  const scheme = match[1].toLowerCase();
  const authority = match[2].toLowerCase();
  const path = match[3];
  if (scheme === LINK_SCHEME) {
    // tamvel://card names the page as the host; tamvel:///card names it as the path.
    if (authority === '') return pageOfPath(path);
    return path === '' || path === '/' ? pageNamed(authority) : undefined;
  }
  if (
    sources.webOrigin !== undefined &&
    `${scheme}://${authority}` === sources.webOrigin.toLowerCase()
  ) {
    return pageOfPath(path);
  }
  if (
    sources.appLinksHost !== undefined &&
    scheme === 'https' &&
    authority === sources.appLinksHost
  ) {
    return pageOfPath(path);
  }
  return undefined;
}
