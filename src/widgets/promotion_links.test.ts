/** @jest-environment node */
import {
  carouselPromotionLink,
  isVideoAddress,
  mediaExtension,
  singlePromotionLink,
} from './promotion_links';

describe('carouselPromotionLink', () => {
  it.each([
    ['https://shop.example/deal', 'https://shop.example/deal?CDID=C42'],
    ['https://shop.example/deal?a=1&b=2', 'https://shop.example/deal?CDID=C42&a=1&b=2'],
    ['https://shop.example/deal?a=1?b', 'https://shop.example/deal?CDID=C42&a=1?b'],
    ['shop.example/deal', 'https://shop.example/deal?CDID=C42'],
    ['shop.example/deal?x=y', 'https://shop.example/deal?CDID=C42&x=y'],
    ['http://shop.example/deal', 'http://shop.example/deal?CDID=C42'],
  ])('%s opens %s', (url, expected) => {
    expect(carouselPromotionLink(url, 'C42')).toBe(expected);
  });

  // Nothing is encoded: the "&" in the identifier reaches the address raw, so a query parser would
  // read CDID up to it and take "c" as another parameter.
  it('inserts the identifier as it is', () => {
    expect(carouselPromotionLink('https://a.example/', 'a+b&c')).toBe(
      'https://a.example/?CDID=a+b&c',
    );
  });
});

describe('singlePromotionLink', () => {
  it.each([
    ['shop.example/deal?a=1', 'https://shop.example/deal?a=1'],
    ['https://shop.example/deal', 'https://shop.example/deal'],
    ['http://shop.example/deal', 'http://shop.example/deal'],
    ['shop.example:8443/deal', 'https://shop.example:8443/deal'],
  ])('%s opens %s without the identifier', (url, expected) => {
    expect(singlePromotionLink(url)).toBe(expected);
  });
});

describe('addresses that are not web pages', () => {
  it.each([
    // "http://" anywhere in the text keeps it from getting a scheme, so it is not absolute.
    'go.example/?next=https://x',
    'javascript:alert(1)//http://x',
    'javascript:alert(1)',
    'http://javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'data:text/html,<script>alert(1)</script>',
    'file:///data/data/app/login.json',
    'https://shop.example/a b',
  ])('%j is not opened', (url) => {
    expect(singlePromotionLink(url)).toBeUndefined();
    expect(carouselPromotionLink(url, 'C42')).toBeUndefined();
  });

  // The text is 13 + 2048 = 2061 characters, 2069 with the scheme, so the exact limit is not
  // pinned down here.
  it('refuses an address longer than 2048 characters', () => {
    expect(singlePromotionLink(`shop.example/${'a'.repeat(2048)}`)).toBeUndefined();
  });

  it('refuses an identifier that would make the address relative', () => {
    expect(carouselPromotionLink('shop.example/deal', 'http://x')).toBeUndefined();
  });
});

describe('media kind', () => {
  // Without a "." lastIndexOf gives -1, so the slice starts at 0 and keeps the whole text.
  it.each([
    ['https://cdn.example/a.mp4', 'mp4', true],
    ['https://cdn.example/A.MP4', 'mp4', true],
    ['https://cdn.example/a.mp4.jpg', 'jpg', false],
    ['https://cdn.example/a.gif', 'gif', false],
    ['noextension', 'noextension', false],
    [undefined, '', false],
  ])('%s has extension %p', (url, extension, video) => {
    expect(mediaExtension(url)).toBe(extension);
    expect(isVideoAddress(url)).toBe(video);
  });
});
