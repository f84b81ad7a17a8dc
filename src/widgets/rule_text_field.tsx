import { forwardRef, type ComponentProps } from 'react';
import {
  StyleSheet,
  View,
  type StyleProp,
  type TextInputInstance,
  type ViewStyle,
} from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { roomyLine } from '../main/theme';
import { useFieldLabel } from './field_label';

const ICON_ROOM = 40;

type PaperInputProps = ComponentProps<typeof TextInput>;

/**
 * Paper's error prop is left out because it is derived from message.
 */
export interface RuleTextFieldProps extends Omit<
  PaperInputProps,
  'label' | 'error' | 'style' | 'value' | 'onChangeText'
> {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The rule's message for the current text; none shows no helper line text. */
  message?: string;
  /** Shows "length/maxLength" under the field (the mobile number field). */
  counter?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A text field with its rule's message under it, and optionally the character counter. */
export const RuleTextField = forwardRef<TextInputInstance, RuleTextFieldProps>(
  function RuleTextField(
    { label, value, onChangeText, message, counter, maxLength, style, mode = 'outlined', ...rest },
    ref,
  ) {
    // The eye of a password field, or another icon at the field's end.
    const place = useFieldLabel(label, rest.right ? ICON_ROOM : 0);
    return (
      <View style={style} onLayout={place.onLayout}>
        {place.measure}
        {place.heading}
        <TextInput
          ref={ref}
          mode={mode}
          label={place.above ? undefined : label}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          maxLength={maxLength}
          error={!!message}
          style={[styles.input, roomyLine()]}
          {...rest}
        />
        {message || counter ? (
          <View style={styles.helpers}>
            <HelperText type="error" visible={!!message} style={styles.message}>
              {message ?? ''}
            </HelperText>
            {counter && maxLength !== undefined ? (
              <HelperText type="info" visible style={styles.counter}>
                {`${value.length}/${maxLength}`}
              </HelperText>
            ) : null}
          </View>
        ) : null}
      </View>
    );
  },
);

/**
 * The message's flex keeps the counter at the row's end even when the message is empty.
 */
const styles = StyleSheet.create({
  input: { backgroundColor: '#FFFFFF' },
  helpers: { flexDirection: 'row', alignItems: 'flex-start' },
  message: { flex: 1 },
  counter: { textAlign: 'right' },
});
