import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  Keyboard,
  Platform,
  ScrollView,
  TextInput,
  useWindowDimensions,
  type KeyboardEvent,
  type ScrollViewInstance,
  type ScrollViewProps,
  type ViewStyle,
} from 'react-native';

// Space kept free above a lifted dialog (status bar, a margin).
const TOP_MARGIN = 48;
// Room kept below a focused field brought into view, so what follows it (its button) shows too.
const BELOW_FIELD = 96;

/**
 * The height the soft keyboard covers at the bottom of the window: 0 while it is down, and always
 * on the web, where the browser makes room itself. iOS says before it moves, Android after.
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const ios = Platform.OS === 'ios';
    const shown = (event: KeyboardEvent) => setHeight(event.endCoordinates.height);
    const hidden = () => setHeight(0);
    const subscriptions = [
      Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', shown),
      Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', hidden),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);
  return height;
}

/**
 * For a dialog centred on the screen: `lift` moves it into the room above the keyboard and keeps
 * it inside that room; `room` is that height (unbounded while the keyboard is down), for dialogs
 * of a fixed height.
 */
export function useKeyboardRoom(): { lift: ViewStyle | undefined; room: number } {
  const keyboard = useKeyboardHeight();
  const { height } = useWindowDimensions();
  if (keyboard === 0) return { lift: undefined, room: Number.POSITIVE_INFINITY };
  const room = Math.max(height - keyboard - TOP_MARGIN, 0);
  return { lift: { marginBottom: keyboard, maxHeight: room }, room };
}

/**
 * A form's scrolling page that stays usable with the keyboard up: its end can be scrolled above
 * the keyboard, and the focused field is brought into view when the keyboard opens.
 */
export const KeyboardScrollView = forwardRef<ScrollViewInstance, ScrollViewProps>(
  function KeyboardScrollView({ contentContainerStyle, onScroll, ...props }, ref) {
    const scroll = useRef<ScrollViewInstance>(null);
    const offset = useRef(0);
    const keyboard = useKeyboardHeight();
    const { height: windowHeight } = useWindowDimensions();
    useImperativeHandle(ref, () => scroll.current!, []);

    useEffect(() => {
      // The web never reports a keyboard, and has no such query either.
      if (!keyboard) return;
      const focused = TextInput.State.currentlyFocusedInput();
      if (!focused) return;
      focused.measureInWindow((_x, y, _width, height) => {
        const covered = y + height + BELOW_FIELD - (windowHeight - keyboard);
        if (covered > 0) scroll.current?.scrollTo({ y: offset.current + covered, animated: true });
      });
    }, [keyboard, windowHeight]);

    return (
      <ScrollView
        ref={scroll}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={16}
        {...props}
        onScroll={(event) => {
          offset.current = event.nativeEvent.contentOffset.y;
          onScroll?.(event);
        }}
        contentContainerStyle={[
          contentContainerStyle,
          keyboard ? { paddingBottom: keyboard } : undefined,
        ]}
      />
    );
  },
);
