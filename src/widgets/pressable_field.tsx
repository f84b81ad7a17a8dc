import {
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

export interface PressableFieldProps {
  label: string;
  /** The text shown in the field; "" shows the label alone. */
  text: string;
  onPress: () => void;
  icon: string;
  disabled?: boolean;
  error?: string;
  mode?: 'flat' | 'outlined';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * What makes a chooser's face one button for screen readers: named by its label, its chosen text
 * as the value, and disabled as the face is.
 */
export function chooserButtonProps({
  label,
  text,
  onPress,
  disabled,
  testID,
}: Pick<
  PressableFieldProps,
  'label' | 'text' | 'onPress' | 'disabled' | 'testID'
>): PressableProps {
  return {
    role: 'button',
    accessibilityLabel: label,
    accessibilityValue: text ? { text } : undefined,
    accessibilityState: { disabled: !!disabled },
    disabled,
    onPress,
    testID,
  };
}

/**
 * A text field that is never typed into: tapping it opens a chooser (a list, a calendar).
 * It looks like the form's other fields, and screen readers hear one button named by the label.
 */
export function PressableField({
  label,
  text,
  onPress,
  icon,
  disabled,
  error,
  mode = 'outlined',
  style,
  testID,
}: PressableFieldProps) {
  return (
    <View style={style}>
      <Pressable {...chooserButtonProps({ label, text, onPress, disabled, testID })}>
        <View pointerEvents="none">
          <TextInput
            mode={mode}
            label={label}
            value={text}
            editable={false}
            disabled={disabled}
            error={!!error}
            right={<TextInput.Icon icon={icon} disabled={disabled} />}
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
            tabIndex={-1}
            style={styles.input}
          />
        </View>
      </Pressable>
      {error ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  input: { backgroundColor: '#FFFFFF' },
});
