import { Image, type ImageStyle, type StyleProp } from 'react-native';

/** A browser plays the GIF itself, so the first load does without expo-image. */
export function SplashBox({ style }: { style: StyleProp<ImageStyle> }) {
  return <Image source={require('../../assets/box.gif')} style={style} resizeMode="contain" />;
}
