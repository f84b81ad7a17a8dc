import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { BottomBar, type BarItem } from './bottom_bar';

const ITEMS: readonly BarItem[] = [
  { icon: 'home', label: 'Home' },
  { icon: 'credit-card', label: 'Card' },
  { icon: 'ticket', label: 'Offers' },
];
const WIDTH = 300;
/** Where the centre of item i is: the bar is split into equal slots. */
const slotCentre = (i: number) => (i + 0.5) * (WIDTH / ITEMS.length);
/** The theme's primary colour, which is also its light variant. */
const PRIMARY = '#480e67';

function show(index: number) {
  const view = render(<BottomBar items={ITEMS} index={index} onTap={() => {}} />);
  fireEvent(screen.getByTestId('bottom-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 80 } },
  });
  return view;
}

/** The element's left edge on the bar: the offsets and slides of it and every view around it. */
type Element = ReturnType<typeof screen.getByTestId>;

function leftOnBar(element: Element): number {
  let x = 0;
  for (let e: Element | null = element; e; e = e.parent) {
    if (typeof e.type !== 'string') continue;
    const style = StyleSheet.flatten(e.props.style) ?? {};
    x += typeof style.left === 'number' ? style.left : 0;
    for (const step of style.transform ?? []) {
      if ('translateX' in step) x += Number(step.translateX);
    }
  }
  return x;
}

const button = () => screen.getByTestId('bar-button');
const buttonCentre = () => leftOnBar(button()) + StyleSheet.flatten(button().props.style).width / 2;

/** The middle of the notch, on the bar: between its deepest points above the bar's bottom edge. */
function notchCentre(): number {
  const path = screen.UNSAFE_getAllByType('RNSVGPath' as never)[0];
  const numbers = (path.props.d as string).match(/-?\d+(\.\d+)?/g)!.map(Number);
  const points = [];
  for (let i = 0; i + 1 < numbers.length; i += 2) points.push({ x: numbers[i], y: numbers[i + 1] });
  const bottom = Math.max(...points.map((p) => p.y));
  const depth = Math.max(...points.filter((p) => p.y < bottom).map((p) => p.y));
  const xs = points.filter((p) => p.y === depth).map((p) => p.x);
  return leftOnBar(path) + (Math.min(...xs) + Math.max(...xs)) / 2;
}

/** Ease-out cubic: how far a slide has come after the fraction t of its time. */
const easeOut = (t: number) => 1 - (1 - t) ** 3;

beforeEach(() => {
  jest.useFakeTimers();
  // The slide runs on the JavaScript side, as on the web, so that its course can be read.
  jest.replaceProperty(Platform, 'OS', 'web');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('BottomBar', () => {
  it('draws the bar and its button in the primary colour over a transparent area', () => {
    show(1);
    const fill = screen.UNSAFE_getAllByType('RNSVGPath' as never)[0].props.fill as {
      payload: number;
    };
    expect(`#${(fill.payload & 0xffffff).toString(16).padStart(6, '0')}`).toBe(PRIMARY);
    expect((fill.payload >>> 24) & 0xff).toBe(0xff);
    expect(button()).toHaveStyle({ backgroundColor: PRIMARY.toUpperCase() });
    expect(screen.getByTestId('bottom-bar')).toHaveStyle({ backgroundColor: 'transparent' });
  });

  it('fills the notch round the raised button, so no page shows through beside it', () => {
    show(1);
    const [, hollow] = screen.UNSAFE_getAllByType('RNSVGPath' as never);
    const cradle = screen.UNSAFE_getByType('RNSVGCircle' as never);
    for (const part of [hollow, cradle]) {
      const fill = part.props.fill as { payload: number };
      expect(fill.payload >>> 0).toBe(0xffffffff);
    }
    // Round the button, which rises from the bar's top: as deep as the notch.
    expect(Number(cradle.props.r)).toBeGreaterThan(
      StyleSheet.flatten(button().props.style).width / 2,
    );
  });

  it.each([0, 1, 2])('puts the notch and the button under item %i', (index) => {
    show(index);
    expect(buttonCentre()).toBeCloseTo(slotCentre(index));
    expect(notchCentre()).toBeCloseTo(slotCentre(index));
    expect(screen.getByRole('button', { name: ITEMS[index].label })).toBeSelected();
  });

  it('slides the button and the notch to a new item in 500 ms, easing out', () => {
    const view = show(0);
    view.rerender(<BottomBar items={ITEMS} index={2} onTap={() => {}} />);
    const from = slotCentre(0);
    const to = slotCentre(2);
    for (const [ms, total] of [
      [100, 100],
      [150, 250],
      [200, 450],
    ]) {
      act(() => jest.advanceTimersByTime(ms));
      const expected = from + (to - from) * easeOut(total / 500);
      expect(Math.abs(buttonCentre() - expected)).toBeLessThan(3);
      expect(Math.abs(notchCentre() - expected)).toBeLessThan(3);
    }
    act(() => jest.advanceTimersByTime(60));
    expect(buttonCentre()).toBeCloseTo(to);
    expect(notchCentre()).toBeCloseTo(to);
  });

  it('ends a slide under the new item when a screen covers the bar during it', () => {
    const view = show(0);
    view.rerender(<BottomBar items={ITEMS} index={2} onTap={() => {}} />);
    act(() => jest.advanceTimersByTime(100));
    // The pushed screen hides the main screen: the bar is laid out with no width, then again.
    const layout = (width: number) =>
      fireEvent(screen.getByTestId('bottom-bar'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height: 80 } },
      });
    layout(0);
    act(() => jest.advanceTimersByTime(600));
    layout(WIDTH);
    expect(buttonCentre()).toBeCloseTo(slotCentre(2));
    expect(notchCentre()).toBeCloseTo(slotCentre(2));
  });
});
