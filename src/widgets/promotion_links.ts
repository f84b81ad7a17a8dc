/** Addresses the promotions open, and how a promotion's media address tells its kind. */
import { logger } from '../logger';
import { isWebAddress } from '../web_address';

/** The address to open, or `undefined` when the service sent something that is not a web page. */
function withScheme(link: string): string | undefined {
  const address = link.includes('http://') || link.includes('https://') ? link : `https://${link}`;
  if (isWebAddress(address)) return address;
  logger.warn('Dropped a promotion address that is not an http(s) address');
  return undefined;
}

/** The home page's lone promotion opens its page as given. */
export function singlePromotionLink(promotionUrl: string): string | undefined {
  return withScheme(promotionUrl);
}

/** Carousel cards tell the retailer's page who is looking: `CDID` goes first in the query. */
export function carouselPromotionLink(promotionUrl: string, cdid: string): string | undefined {
  const question = promotionUrl.indexOf('?');
  const link =
    question < 0
      ? `${promotionUrl}?CDID=${cdid}`
      : `${promotionUrl.slice(0, question)}?CDID=${cdid}&${promotionUrl.slice(question + 1)}`;
  return withScheme(link);
}

/** The part after the last ".", lower-cased; the whole text when there is no ".". */
export function mediaExtension(imageUrl: string | undefined): string {
  const text = imageUrl ?? '';
  return text.slice(text.lastIndexOf('.') + 1).toLowerCase();
}

export function isVideoAddress(imageUrl: string | undefined): boolean {
  return mediaExtension(imageUrl) === 'mp4';
}
