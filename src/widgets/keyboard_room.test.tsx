/*
 * Drives the keyboard hooks and the scrolling form with emitted keyboard events instead of a real
 * keyboard. Each event carries a height, which the hooks turn into a lift, a room or a padding
 * measured against the window height. The form test also fakes the focused field and its position,
 * since nothing is laid out here.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import {
  DeviceEventEmitter,
  Dimensions,
  Platform,
  type ScrollViewInstance,
  Text,
  TextInput,
} from 'react-native';

import { KeyboardScrollView, useKeyboardRoom } from './keyboard_room';

const WINDOW = Dimensions.get('window').height;

function Lifted() {
  const { lift, room } = useKeyboardRoom();
  return (
    <Text testID="dialog" style={lift}>
      {String(room)}
    </Text>
  );
}

const keyboard = (event: string, height = 0) =>
  act(() => {
    DeviceEventEmitter.emit(event, { endCoordinates: { height, screenY: WINDOW - height } });
  });

// The platform is assigned directly, so it must be put back: the form test emits the iOS event
// names.
afterEach(() => {
  Platform.OS = 'ios';
});

describe('useKeyboardRoom', () => {
  it.each([
    ['ios', 'keyboardWillShow', 'keyboardWillHide'],
    ['android', 'keyboardDidShow', 'keyboardDidHide'],
  ] as const)('on %s lifts a dialog above the keyboard, and puts it back', (os, show, hide) => {
    Platform.OS = os;
    render(<Lifted />);
    expect(screen.getByTestId('dialog').props.style).toBeUndefined();

    // The maximum height is the window less the 300 of the keyboard and the 48 kept free at the
    // top.
    keyboard(show, 300);
    expect(screen.getByTestId('dialog').props.style).toEqual({
      marginBottom: 300,
      maxHeight: WINDOW - 300 - 48,
    });
    expect(screen.getByText(String(WINDOW - 300 - 48))).toBeTruthy();

    keyboard(hide);
    expect(screen.getByTestId('dialog').props.style).toBeUndefined();
    expect(screen.getByText('Infinity')).toBeTruthy();
  });
});

describe('KeyboardScrollView', () => {
  it('brings a focused field the keyboard would cover into view, with room for its button', () => {
    const ref = createRef<ScrollViewInstance>();
    render(
      <KeyboardScrollView testID="form" ref={ref}>
        <TextInput testID="low" />
        <TextInput testID="high" />
      </KeyboardScrollView>,
    );
    const field = (top: number) => ({
      measureInWindow: (done: (x: number, y: number, w: number, h: number) => void) =>
        done(0, top, 300, 56),
    });
    const focused = jest.spyOn(TextInput.State, 'currentlyFocusedInput');
    const scrollTo = jest.spyOn(ref.current!, 'scrollTo').mockImplementation(() => {});

    // A field near the bottom: its end and 96 below it reach past the keyboard's top.
    const top = WINDOW - 300;
    // Set before the keyboard event, because the form asks for the focused field only when the
    // keyboard height changes.
    focused.mockReturnValue(field(top - 100) as never);
    keyboard('keyboardWillShow', 300);
    // The field starts 100 above the keyboard's top, is 56 high and needs 96 below it, so 52 is
    // covered; nothing was scrolled before, so 52 is also the target.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 56 + 96 - 100, animated: true });
    expect(screen.getByTestId('form').props.contentContainerStyle).toEqual(
      expect.arrayContaining([{ paddingBottom: 300 }]),
    );

    // A field well above the keyboard stays where it is.
    keyboard('keyboardWillHide');
    // Hiding first matters: a second 300 in a row would change no state, and the check would not
    // run again.
    scrollTo.mockClear();
    focused.mockReturnValue(field(100) as never);
    keyboard('keyboardWillShow', 300);
    expect(scrollTo).not.toHaveBeenCalled();
  });
});
