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

  it('inserts the identifier as it is', () => {
    expect(carouselPromotionLink('https://a.example/', 'a b&c')).toBe(
      'https://a.example/?CDID=a b&c',
    );
  });
});

describe('singlePromotionLink', () => {
  it.each([
    ['shop.example/deal?a=1', 'https://shop.example/deal?a=1'],
    ['https://shop.example/deal', 'https://shop.example/deal'],
    ['http://shop.example/deal', 'http://shop.example/deal'],
    // The scheme may stand anywhere in the text; such a link is left alone.
    ['go.example/?next=https://x', 'go.example/?next=https://x'],
  ])('%s opens %s without the identifier', (url, expected) => {
    expect(singlePromotionLink(url)).toBe(expected);
  });
});

describe('media kind', () => {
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
