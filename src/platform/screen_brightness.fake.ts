import type { ScreenBrightness } from './screen_brightness_types';

/**
 * Test stand-in: `jest.mock('../platform/screen_brightness', () => require('../platform/screen_brightness.fake'))`.
 * `calls` records what was asked, in order.
 */
export const calls: ('raise' | 'restore')[] = [];

export const screenBrightness: ScreenBrightness = {
  async raise() {
    calls.push('raise');
  },
  async restore() {
    calls.push('restore');
  },
};
