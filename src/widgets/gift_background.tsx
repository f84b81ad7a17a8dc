import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';

import { PURPLE_WASH } from './palette';

/** The page background: the gift picture under a 5% purple wash, filling the page. */
export function GiftBackground({ children }: { children: ReactNode }) {
  return (
    <ImageBackground
      source={require('../../assets/giftbg.jpg')}
      style={styles.page}
      // Without a size of its own the picture takes the file's, 1080 wide, and covers that.
      imageStyle={styles.picture}
      resizeMode="cover"
    >
      <View style={styles.wash} pointerEvents="none" />
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  wash: { ...StyleSheet.absoluteFill, backgroundColor: PURPLE_WASH },
});
