/** Longest address handed to the system; a longer one is refused rather than cut. */
export const MAX_WEB_ADDRESS_LENGTH = 2048;

/**
 * Only absolute http(s) addresses with a host leave the app. A message or a promotion could
 * otherwise make the phone open `javascript:`, `intent:`, `file:` or any other scheme a handler is
 * registered for. A ":" after the host must start a port, so `http://javascript:…` is refused too.
 */
export function isWebAddress(url: string): boolean {
  return (
    url.length <= MAX_WEB_ADDRESS_LENGTH &&
    /^https?:\/\/[^\s/?#\\:]+(?::\d{1,5})?(?:[/?#]\S*)?$/i.test(url)
  );
}
