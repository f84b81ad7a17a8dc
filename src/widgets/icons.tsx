// The one icon family the app draws, Material Community Icons, holding only the glyphs we use:
// the library's full map of that family is about 185 kB and every other family is a font of its
// own, so neither enters a bundle. metro.config.js hands this set to react-native-paper too.
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';
import { Platform, StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import { isRightToLeft } from '../i18n/i18n';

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

export type IconName = keyof typeof GLYPHS;

const AppIcon = createIconSet(
  GLYPHS,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

export default AppIcon;

export type AppIconProps = ComponentProps<typeof AppIcon>;

// Icons are pictures beside a label: screen readers skip them.
const hidden =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true, focusable: false } as const)
    : ({
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const);

type PaperIcon = NonNullable<NonNullable<ComponentProps<typeof PaperProvider>['settings']>['icon']>;

/** Right to left, a chevron points the other way: back is towards the right (the date picker's). */
const MIRRORED: Partial<Record<string, IconName>> = {
  'chevron-left': 'chevron-right',
  'chevron-right': 'chevron-left',
};

/** What react-native-paper draws its icons with (`settings.icon`), the way its own default does. */
export const paperIcon: PaperIcon = ({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}) => (
  <AppIcon
    name={(isRightToLeft() && MIRRORED[name]) || (name as IconName)}
    color={color}
    size={size}
    allowFontScaling={allowFontScaling}
    style={[
      { transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size },
      styles.icon,
    ]}
    pointerEvents="none"
    selectable={false}
    testID={testID}
    {...hidden}
  />
);

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
