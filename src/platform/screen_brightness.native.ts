import * as Brightness from 'expo-brightness';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { Platform } from 'react-native';

import { logger } from '../logger';
import type { ScreenBrightness } from './screen_brightness_types';

const TAG = 'till-code';
// The app's own brightness before it was raised; undefined while it is not raised.
let before: number | undefined;

async function attempt(what: string, step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (error) {
    // A screen that stays dim is no reason to fail the page that shows the code.
    logger.warn(`Could not ${what}`, { error: String(error) });
  }
}

export const screenBrightness: ScreenBrightness = {
  async raise() {
    await attempt('keep the screen awake', () => activateKeepAwakeAsync(TAG));
    await attempt('raise the brightness', async () => {
      before ??= await Brightness.getBrightnessAsync();
      await Brightness.setBrightnessAsync(1);
    });
  },
  async restore() {
    await attempt('let the screen sleep', () => deactivateKeepAwake(TAG));
    const previous = before;
    before = undefined;
    if (previous === undefined) return;
    // Android sets the window's brightness, which can simply follow the system again; iOS sets
    // the screen's own, which is put back as it was.
    await attempt('restore the brightness', () =>
      Platform.OS === 'android'
        ? Brightness.restoreSystemBrightnessAsync()
        : Brightness.setBrightnessAsync(previous),
    );
  },
};
