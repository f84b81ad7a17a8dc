/** @jest-environment node */
import { isWebAddress, MAX_WEB_ADDRESS_LENGTH } from './web_address';

describe('isWebAddress', () => {
  // Pads the path until the whole address has `length` characters: for 2048, the 21 of `start`
  // plus 2027 letters.
  const atLength = (length: number) => {
    const start = 'https://shop.example/';
    return start + 'a'.repeat(length - start.length);
  };

  // A colon after the host needs one to five digits: `:8443` matches, while `:alert(1)` and the
  // bare `:` before `/p` do not.
  it.each<[string, boolean]>([
    ['https://shop.example/p?a=1#top', true],
    ['HTTP://SHOP.EXAMPLE', true],
    ['https://shop.example:8443/p', true],
    [atLength(MAX_WEB_ADDRESS_LENGTH), true],
    [atLength(MAX_WEB_ADDRESS_LENGTH + 1), false],
    ['http://javascript:alert(1)', false],
    ['https://javascript:void(0)/', false],
    ['https://shop.example:/p', false],
    ['javascript:alert(1)//http://x', false],
  ])('%s: %p', (url, accepted) => {
    expect(isWebAddress(url)).toBe(accepted);
  });
});
