// In the browser an icon is a text in our icon font, declared once as a webfont that the browser
// fetches when an icon is first drawn: neither the library's icon set nor expo-font is needed
// before the first screen.
import { Asset } from 'expo-asset';
import { Text, type TextProps, type TextStyle } from 'react-native';

import { GLYPHS } from './glyphs';

const FAMILY = 'app-icons';
let declared = false;

function declareFont(): void {
  if (declared || typeof document === 'undefined') return;
  declared = true;
  const style = document.createElement('style');
  const uri = Asset.fromModule(require('../../assets/fonts/app-icons.ttf')).uri;
  style.textContent = `@font-face{font-family:"${FAMILY}";font-display:block;src:url("${uri}") format("truetype")}`;
  document.head.appendChild(style);
}

interface Props extends TextProps {
  name: keyof typeof GLYPHS;
  size?: number;
  color?: TextStyle['color'];
}

/** The same props as the phones' icon set, drawn the way it draws them. */
export function AppIcon({
  name,
  size = 12,
  color,
  style,
  allowFontScaling = false,
  ...rest
}: Props) {
  declareFont();
  const glyph = name in GLYPHS ? String.fromCodePoint(GLYPHS[name]) : '?';
  return (
    <Text
      selectable={false}
      allowFontScaling={allowFontScaling}
      {...rest}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {glyph}
    </Text>
  );
}
