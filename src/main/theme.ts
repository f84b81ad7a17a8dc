import type { MD3Theme } from 'react-native-paper';

import { MD3LightTheme } from '../widgets/paper_core';

export const PRIMARY = '#480E67';
export const ACCENT = '#6A1B9A';

export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: PRIMARY,
    primaryContainer: PRIMARY,
    onPrimaryContainer: '#FFFFFF',
    secondary: ACCENT,
    tertiary: ACCENT,
  },
};

/** The one locale the app supports. */
export const LOCALE = 'en-US';
