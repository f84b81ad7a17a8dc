import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

export function SplashScreen() {
  return (
    <View style={styles.page} accessibilityLabel="Starting">
      <Image source={require('../../assets/box.gif')} style={styles.box} contentFit="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  box: { width: 180, height: 180 },
});
