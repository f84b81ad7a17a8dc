import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { t } from '../i18n/i18n';
import { DIALLING_CODES, MOBILE_MAX_LENGTH } from '../input_rules';
import { ListSelector } from './list_selector';
import { RuleTextField } from './rule_text_field';

export interface MobileNumberRowProps {
  code: string;
  onCodeChange: (code: string) => void;
  /** The local number, without the dialling code. */
  mobile: string;
  onMobileChange: (mobile: string) => void;
  onMobileBlur?: () => void;
  /** The mobile field's label. */
  label: string;
  /** The mobile rule's message for the current number. */
  message?: string;
  style?: StyleProp<ViewStyle>;
}

/** The dialling code beside the local mobile number, as the sign-in and sign-up forms ask for them. */
export function MobileNumberRow({
  code,
  onCodeChange,
  mobile,
  onMobileChange,
  onMobileBlur,
  label,
  message,
  style,
}: MobileNumberRowProps) {
  return (
    <View style={[styles.row, style]}>
      <ListSelector
        label={t('common.diallingCode')}
        face="compact"
        items={DIALLING_CODES}
        value={code}
        onChange={onCodeChange}
        style={styles.code}
      />
      <RuleTextField
        label={label}
        value={mobile}
        onChangeText={onMobileChange}
        onBlur={onMobileBlur}
        maxLength={MOBILE_MAX_LENGTH}
        counter
        message={message}
        autoComplete="tel-national"
        style={styles.mobile}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  code: { width: 60, marginEnd: 8 },
  mobile: { flex: 1 },
});
