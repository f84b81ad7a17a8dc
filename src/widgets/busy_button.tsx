import type { ComponentProps } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { t } from '../i18n/i18n';
import { TARGET, targets } from './targets';

type Props = Omit<ComponentProps<typeof Button>, 'style'> & {
  busy: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A form's action button, replaced by a circular progress indicator while its request runs. */
export function BusyButton({ busy, style, contentStyle, labelStyle, ...rest }: Props) {
  if (busy) {
    return (
      <View style={[styles.busy, style]}>
        <ActivityIndicator accessibilityLabel={t('common.pleaseWait')} />
      </View>
    );
  }
  return (
    <Button
      mode="contained"
      style={style}
      contentStyle={[targets.button, contentStyle]}
      labelStyle={[rest.disabled && styles.disabledLabel, labelStyle]}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  busy: { alignItems: 'center', justifyContent: 'center', minHeight: TARGET },
  // Paper's faint grey on its grey wash is 2.3:1; this is above 4.5:1 on that wash.
  disabledLabel: { color: '#55545A' },
});
