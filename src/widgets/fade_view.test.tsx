import { act } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { CSS_CURVE, CURVE } from './fade_view';

/** The browser's `linear()` curve at `t`: straight lines between its evenly spaced points. */
function cssCurveAt(t: number): number {
  const points = CSS_CURVE.replace(/^linear\(|\)$/g, '')
    .split(', ')
    .map(Number);
  const at = t * (points.length - 1);
  const i = Math.min(Math.floor(at), points.length - 2);
  return points[i] + (points[i + 1] - points[i]) * (at - i);
}

describe('the browser fade', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs on the same curve as a phone fade, which is seen from its first frame', () => {
    expect(cssCurveAt(0)).toBeGreaterThan(0.1);
    const value = new Animated.Value(0);
    Animated.timing(value, {
      toValue: 1,
      duration: 1000,
      easing: CURVE,
      useNativeDriver: false,
    }).start();
    let elapsed = 0;
    for (const t of [0.02, 0.1, 0.25, 0.4, 0.5, 0.65, 0.8, 0.95]) {
      act(() => jest.advanceTimersByTime(t * 1000 - elapsed));
      elapsed = t * 1000;
      // Animated steps by frames, so its own reading is up to a frame late.
      const shown = (value as unknown as { __getValue(): number }).__getValue();
      expect(Math.abs(shown - cssCurveAt(t))).toBeLessThan(0.03);
    }
  });
});
