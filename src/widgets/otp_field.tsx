import { t } from '../i18n/i18n';
import { OTP_MAX_LENGTH, otpRule } from '../input_rules';
import { RuleTextField, type RuleTextFieldProps } from './rule_text_field';

/** The field an OTP is typed into: it takes the focus as it appears and shows the OTP rule's message. */
export function OtpField(props: Omit<RuleTextFieldProps, 'label' | 'maxLength' | 'message'>) {
  return (
    <RuleTextField
      label={t('common.otp')}
      maxLength={OTP_MAX_LENGTH}
      message={otpRule(props.value).message}
      autoFocus
      {...props}
    />
  );
}
