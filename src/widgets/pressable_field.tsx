import type { ComponentProps, Ref } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput as NativeTextInput,
  View,
  type PressableProps,
  type StyleProp,
  type TextInputInstance,
  type ViewStyle,
} from 'react-native';
import { HelperText, Icon, TextInput } from 'react-native-paper';
import { roomyLine } from '../main/theme';
import { useFieldLabel } from './field_label';

const ICON_COLOUR = '#49454F';
/** The icon at the field's end with its room. */
const ICON_ROOM = 40;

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
 * The field's input, switched off as an element: an input, even one never focused, would be a
 * control inside the button. It still shows the value in the input's own style.
 */
function inertInput({ ref, ...props }: TextInputRenderProps) {
  // Paper types the ref by the class React Native's typings had before they became generated.
  return <NativeTextInput {...props} ref={ref as Ref<TextInputInstance>} {...{ disabled: true }} />;
}

type TextInputRenderProps = Parameters<NonNullable<ComponentProps<typeof TextInput>['render']>>[0];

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
  const place = useFieldLabel(label, ICON_ROOM);
  return (
    <View style={style} onLayout={place.onLayout}>
      {place.measure}
      {place.heading}
      <Pressable {...chooserButtonProps({ label, text, onPress, disabled, testID })}>
        {/* Only the face: the button around it speaks for it, and nothing in it takes focus. */}
        <View pointerEvents="none" aria-hidden>
          <TextInput
            mode={mode}
            label={place.above ? undefined : label}
            value={text}
            editable={false}
            disabled={disabled}
            error={!!error}
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
            render={Platform.OS === 'web' ? inertInput : undefined}
            style={[styles.input, roomyLine()]}
          />
          {/* A picture, not the field's own icon button: no control inside the button. */}
          <View testID="field-icon" style={[styles.icon, disabled ? styles.disabled : undefined]}>
            <Icon source={icon} size={24} color={ICON_COLOUR} />
          </View>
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
  input: { backgroundColor: '#FFFFFF', paddingEnd: ICON_ROOM },
  icon: { position: 'absolute', end: 12, top: 0, bottom: 0, justifyContent: 'center' },
  disabled: { opacity: 0.38 },
});
