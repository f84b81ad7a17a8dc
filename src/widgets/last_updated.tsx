import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { calendarDateText, clockTimeText } from '../format';
import { t } from '../i18n/i18n';

/** "Last updated" and the device's local date and time of a value kept from an earlier reply. */
export function lastUpdatedText(at: Date): string {
  return t('messages.lastUpdated', { date: calendarDateText(at), time: clockTimeText(at) });
}

export function LastUpdated({ at, style }: { at: Date; style?: StyleProp<TextStyle> }) {
  return (
    <Text style={[styles.line, style]} testID="last-updated">
      {lastUpdatedText(at)}
    </Text>
  );
}

const styles = StyleSheet.create({ line: { fontSize: 13, lineHeight: 20, textAlign: 'center' } });
