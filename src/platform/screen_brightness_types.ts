/** The screen while a till code is shown: as bright as it goes and kept awake. */
export interface ScreenBrightness {
  /** Full brightness, and the screen does not dim or lock. Never rejects. */
  raise(): Promise<void>;
  /** Back to the brightness before `raise`, and the screen may sleep again. Never rejects. */
  restore(): Promise<void>;
}
