import type { ScreenBrightness } from './screen_brightness_types';

/** A browser can neither brighten the screen nor be relied on to keep it awake: nothing to do. */
export const screenBrightness: ScreenBrightness = {
  async raise() {},
  async restore() {},
};
