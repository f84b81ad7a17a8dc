// A view that fades in when it is shown and out when it no longer is. Phones run the fade on the
// native side; a browser runs it as a CSS transition, which its compositor draws without React or
// JavaScript on each frame.
import {
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentRef,
} from 'react';
import { Animated, Easing, Platform, View, type ViewProps } from 'react-native';

/** Where the curve starts: a page fading in is already seen in its first frame. */
const FIRST_FRAME = 0.15;
const EASE_OUT = Easing.out(Easing.quad);
/** Quick at first and gentle at the end, so that a tapped page shows at once. */
export const CURVE = (t: number) => FIRST_FRAME + (1 - FIRST_FRAME) * EASE_OUT(t);
const CURVE_POINTS = 40;
/** The same curve for the browser, sampled finely enough that the two cannot be told apart. */
export const CSS_CURVE = `linear(${Array.from({ length: CURVE_POINTS + 1 }, (_, i) =>
  Number(CURVE(i / CURVE_POINTS).toFixed(4)),
).join(', ')})`;

interface Props extends ViewProps {
  shown: boolean;
  /** Fades in when first drawn; otherwise it is there at once. */
  appear: boolean;
  duration: number;
  /** Once it has faded out. */
  onHidden(): void;
}

export function FadeView(props: Props) {
  return Platform.OS === 'web' ? <CssFade {...props} /> : <NativeFade {...props} />;
}

function NativeFade({ shown, appear, duration, onHidden, style, ...rest }: Props) {
  const [opacity] = useState(() => new Animated.Value(appear ? 0 : 1));
  const hidden = useEffectEvent(onHidden);
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: shown ? 1 : 0,
      duration,
      easing: CURVE,
      useNativeDriver: true,
    }).start(() => {
      if (!shown) hidden();
    });
  }, [opacity, shown, duration]);
  return <Animated.View style={[style, { opacity }]} {...rest} />;
}

function CssFade({ shown, appear, duration, onHidden, style, ...rest }: Props) {
  const [entered, setEntered] = useState(!appear);
  const view = useRef<ComponentRef<typeof View>>(null);
  const hidden = useEffectEvent(onHidden);
  useLayoutEffect(() => {
    if (entered) return;
    // The browser must have seen the view transparent, or there is nothing to fade from.
    const node: unknown = view.current;
    if (typeof Element !== 'undefined' && node instanceof Element)
      void getComputedStyle(node).opacity;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- only once the transparent view is styled
    setEntered(true);
  }, [entered]);
  useEffect(() => {
    if (shown) return;
    const timer = setTimeout(hidden, duration);
    return () => clearTimeout(timer);
  }, [shown, duration]);
  return (
    <View
      ref={view}
      style={[
        style,
        {
          opacity: shown && entered ? 1 : 0,
          transitionProperty: 'opacity',
          transitionDuration: `${duration}ms`,
          transitionTimingFunction: CSS_CURVE,
        } as object,
      ]}
      {...rest}
    />
  );
}
