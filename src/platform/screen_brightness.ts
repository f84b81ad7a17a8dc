// Metro loads screen_brightness.native.ts or screen_brightness.web.ts and Jest the native one; the
// type checker reads this declaration, which both variants satisfy.
import type { ScreenBrightness } from './screen_brightness_types';

export type { ScreenBrightness } from './screen_brightness_types';

export declare const screenBrightness: ScreenBrightness;
