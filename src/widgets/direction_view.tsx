import { Platform, View, type ViewProps } from 'react-native';

/**
 * A view laid out in the given direction, whatever the app's. react-native-web places its
 * children's left and right by the nearest `dir` attribute, so on the web that is set as well.
 */
export function DirectionView({
  direction,
  style,
  ...rest
}: ViewProps & { direction: 'ltr' | 'rtl' }) {
  const web = Platform.OS === 'web' ? ({ dir: direction } as ViewProps) : {};
  return <View {...rest} {...web} style={[{ direction }, style]} />;
}
