import type { ComponentProps } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { HelperText, Icon, TextInput } from 'react-native-paper';
import { roomyLine } from '../main/theme';
import { useFieldLabel } from './field_label';

const ICON_COLOUR = '#49454F';
/** The icon at the field's end with its room. */
const ICON_ROOM = 40;
/** A one-line outlined input's own height, under the room its floating label takes. */
const INPUT_HEIGHT = 48;
/** The line height Paper gives the input's text when the style names none. */
const LINE = 19.2;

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
 * The field's face as text, not an input: an input, even one never focused, would be a control
 * inside the field, and it keeps a long name on one line, cut at the field's end. The text wraps
 * and the field grows around it, in the input's own style.
 */
function faceText({ value, style, onLayout }: TextInputRenderProps) {
  // One line as high as the form's one-line inputs, not Paper's taller box for many lines.
  const lineHeight = StyleSheet.flatten(style).lineHeight ?? LINE;
  const padding = Math.max(0, (INPUT_HEIGHT - lineHeight) / 2);
  // Paper sizes its label to the input's measured width.
  return (
    <Text style={[style, { paddingTop: padding, paddingBottom: padding }]} onLayout={onLayout}>
      {value}
    </Text>
  );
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
      <View>
        {/*
          Only the face: the button laid over it speaks for it. Over, not around: the chosen text
          is the field's value, not part of the button's name.
        */}
        <View
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          <TextInput
            mode={mode}
            label={place.above ? undefined : label}
            value={text}
            editable={false}
            disabled={disabled}
            error={!!error}
            multiline
            render={faceText}
            style={[styles.input, roomyLine()]}
          />
          {/* A picture, not the field's own icon button: no control under the button. */}
          <View testID="field-icon" style={[styles.icon, disabled ? styles.disabled : undefined]}>
            <Icon source={icon} size={24} color={ICON_COLOUR} />
          </View>
        </View>
        <Pressable
          {...chooserButtonProps({ label, text, onPress, disabled, testID })}
          style={StyleSheet.absoluteFill}
        />
      </View>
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
