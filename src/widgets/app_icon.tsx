// Phones draw the icons with the library's icon set over our font, which expo-font loads.
import createIconSet from '@expo/vector-icons/createIconSet';

import { GLYPHS } from './glyphs';

export const AppIcon = createIconSet(
  GLYPHS,
  'app-icons',
  require('../../assets/fonts/app-icons.ttf'),
);
