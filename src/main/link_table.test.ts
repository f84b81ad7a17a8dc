/** @jest-environment node */
import { CARD_PAGE, linkedPage, OFFERS_PAGE, type LinkSources } from './link_table';

/**
 * As on a phone: the scheme and https links to this one host can open a page. With no webOrigin,
 * plain http to the same host opens nothing.
 */
const phone: LinkSources = { appLinksHost: 'links.tamvel.example' };
/**
 * Without a host the https check is skipped for whatever address comes in, while the scheme, which
 * needs no setting, still opens its pages.
 */
const phoneWithoutHost: LinkSources = {};
const browser: LinkSources = {
  appLinksHost: 'links.tamvel.example',
  webOrigin: 'http://127.0.0.1:8080',
};

describe('linkedPage', () => {
  it.each<[string, string, LinkSources, number | undefined]>([
    ['the scheme: card', 'tamvel://card', phone, CARD_PAGE],
    ['the scheme: offers', 'tamvel://offers', phone, OFFERS_PAGE],
    [
      'the scheme with a slash, a query and a fragment',
      'tamvel://offers/?utm=sms#x',
      phone,
      OFFERS_PAGE,
    ],
    ['the scheme with the page as its path', 'tamvel:///card', phone, CARD_PAGE],
    ['the scheme in capitals', 'TAMVEL://CARD', phone, CARD_PAGE],
    ['the scheme without a host setting', 'tamvel://card', phoneWithoutHost, CARD_PAGE],
    ['the scheme: another page', 'tamvel://profile', phone, undefined],
    ['the scheme: a page below a page', 'tamvel://card/offers', phone, undefined],
    ['the scheme: nothing named', 'tamvel://', phone, undefined],
    ['the scheme: a name of the object prototype', 'tamvel://constructor', phone, undefined],
    ['the scheme without slashes', 'tamvel:card', phone, undefined],
    ['https on the host: card', 'https://links.tamvel.example/card', phone, CARD_PAGE],
    [
      'https on the host: offers, with a query',
      'https://links.tamvel.example/offers?c=1',
      phone,
      OFFERS_PAGE,
    ],
    ['https on the host in capitals', 'https://LINKS.Tamvel.Example/offers/', phone, OFFERS_PAGE],
    [
      'https on the host: a path in capitals',
      'https://links.tamvel.example/Card',
      phone,
      undefined,
    ],
    ['https on the host: the root', 'https://links.tamvel.example/', phone, undefined],
    ['https on the host: a deeper path', 'https://links.tamvel.example/a/card', phone, undefined],
    ['https on another host', 'https://evil.example/card', phone, undefined],
    [
      'https on a host that ends like it',
      'https://links.tamvel.example.evil.example/card',
      phone,
      undefined,
    ],
    [
      'https with a user before the host',
      'https://links.tamvel.example@evil.example/card',
      phone,
      undefined,
    ],
    ['https on the host with a port', 'https://links.tamvel.example:8443/card', phone, undefined],
    ['plain http on the host', 'http://links.tamvel.example/card', phone, undefined],
    ['https when no host is set', 'https://links.tamvel.example/card', phoneWithoutHost, undefined],
    ['the browser: /card on its own origin', 'http://127.0.0.1:8080/card', browser, CARD_PAGE],
    [
      'the browser: /offers on its own origin',
      'http://127.0.0.1:8080/offers?x#y',
      browser,
      OFFERS_PAGE,
    ],
    ['the browser: its root', 'http://127.0.0.1:8080/', browser, undefined],
    ['the browser: a screen of its own', 'http://127.0.0.1:8080/main', browser, undefined],
    ['the browser: another port', 'http://127.0.0.1:9090/card', browser, undefined],
    [
      'the browser: the verified host as well',
      'https://links.tamvel.example/card',
      browser,
      CARD_PAGE,
    ],
    ['not an address', 'card', phone, undefined],
    ['empty', '', phone, undefined],
    ['javascript', 'javascript://card', phone, undefined],
  ])('%s (%s)', (_name, address, sources, page) => {
    // toBe tells undefined from 0, so a refused address cannot pass by giving page 0, which is a
    // real page.
    expect(linkedPage(address, sources)).toBe(page);
  });
});
