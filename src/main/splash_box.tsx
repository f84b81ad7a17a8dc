import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

/** The start-up screen's animated box; expo-image plays the GIF on both phone systems. */
export function SplashBox({ style }: { style: StyleProp<ImageStyle> }) {
  return <Image source={require('../../assets/box.gif')} style={style} contentFit="contain" />;
}
