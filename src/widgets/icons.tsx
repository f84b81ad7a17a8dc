// The one icon family the app draws, Material Community Icons, holding only the glyphs we use:
// the library's full map of that family is about 185 kB and every other family is a font of its
// own, so neither enters a bundle. Its font is cut down to those glyphs too (scripts/icon-font.ts
// makes it from the installed font). metro.config.js hands this set to react-native-paper too.
import type { ComponentProps } from 'react';
import { Platform, StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import { AppIcon } from './app_icon';
import { GLYPHS } from './glyphs';
import { isRightToLeft } from '../i18n/i18n';

export { GLYPHS };
export type IconName = keyof typeof GLYPHS;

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
