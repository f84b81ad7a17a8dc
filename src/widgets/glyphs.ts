// The glyphs the app draws, by name: a new icon is one line here (its code point in the
// Material Community Icons font); the icon font is made of exactly these.
/** Code points of the family's font; kept equal to the library's map by icons.test.ts. */
export const GLYPHS = {
  'account-circle': 0xf0009,
  'arrow-left': 0xf004d,
  'arrow-right': 0xf0054,
  calendar: 0xf00ed,
  'credit-card': 0xf0fef,
  close: 0xf0156,
  delete: 0xf01b4,
  email: 0xf01ee,
  'exit-to-app': 0xf0206,
  flag: 0xf023b,
  'help-circle-outline': 0xf0625,
  home: 0xf02dc,
  information: 0xf02fc,
  magnify: 0xf0349,
  map: 0xf034d,
  'menu-down': 0xf035d,
  'navigation-variant': 0xf18f0,
  pencil: 0xf03eb,
  phone: 0xf03f2,
  'shield-account': 0xf088f,
  tag: 0xf04f9,
  ticket: 0xf0516,
  wallet: 0xf0584,
  // Drawn by the date picker of react-native-paper-dates.
  'calendar-blank': 0xf00ee,
  'chevron-left': 0xf0141,
  'chevron-right': 0xf0142,
  'menu-up': 0xf0360,
  'pencil-outline': 0xf0cb6,
} as const;
