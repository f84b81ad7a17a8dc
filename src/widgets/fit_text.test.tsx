/*
 * Checks that a text is shrunk just enough for its box. No real layout runs here, so the tests
 * play the text engine: they send the box a width, then answer the hidden measuring copy with a
 * computed width at each size it tries, until the copy disappears. Other cases cover late reports,
 * remembered measurements and hidden copies, and the last group checks the size calculation by
 * itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FitText, nextFontSize } from './fit_text';

/** A stand-in for the text engine: bold Latin runs at about 0.6 of its size per character. */
const drawnWidth = (text: string, size: number, letterSpacing = 0) =>
  text.length * (0.6 * size + letterSpacing);

/**
 * The measuring copy holds the same text, so hidden elements are left out and the size read is
 * that of the visible one.
 */
const shownSize = (text: string) =>
  StyleSheet.flatten(screen.getByText(text, { includeHiddenElements: false }).props.style)
    .fontSize as number;

/** Lays the widget out in a box `available` wide and lets it measure until it settles. */
function fitted(text: string, available: number, fontSize: number, letterSpacing = 0) {
  render(
    <FitText style={{ fontSize, letterSpacing, lineHeight: fontSize * 1.25 }}>{text}</FitText>,
  );
  // The layout handler belongs to the box around the text, reached here two parents up.
  fireEvent(screen.getByText(text).parent!.parent!, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: available, height: 40 } },
  });
  // The measuring copy reports its width at each size tried, and goes once the text fits.
  for (let step = 0; step < 20; step++) {
    const copy = screen.queryByTestId('fit-text-measure', { includeHiddenElements: true });
    // No copy means the size is settled. That can be so at once, when the widths needed are
    // already known from an earlier render.
    if (!copy) return shownSize(text);
    const size = StyleSheet.flatten(copy.props.style).fontSize as number;
    fireEvent(copy, 'layout', {
      nativeEvent: {
        layout: { x: 0, y: 0, width: drawnWidth(text, size, letterSpacing), height: 40 },
      },
    });
  }
  // The loop is bounded, so a size that keeps changing fails the test with the text's name and
  // does not hang it.
  throw new Error(`${text} never settled`);
}

describe('FitText', () => {
  it.each([
    // text, available width, full size, letter spacing, expected: kept at full size or not
    ['AED 897.75', 320, 30, 0, true],
    ['AED 897.75', 120, 30, 0, false],
    ['Aisha Rahman', 150, 22, 0, false],
    ['Purchases', 260, 56, 2, false],
    ['Purchases', 400, 56, 2, true],
    ['Points Earned', 84, 14, 0, false],
    ['12', 60, 36, 0, true],
  ])(
    'fits %j into %d at size %d (spacing %d); full size: %s',
    (text, width, size, spacing, full) => {
      const result = fitted(text, width, size, spacing);
      expect(drawnWidth(text, result, spacing)).toBeLessThanOrEqual(width);
      if (full) {
        expect(result).toBe(size);
      } else {
        expect(result).toBeLessThan(size);
        // Not shrunk further than it needs: a tenth larger would no longer fit.
        expect(drawnWidth(text, result * 1.1, spacing)).toBeGreaterThan(width - 2);
      }
    },
  );

  it('scales the line height with the font', () => {
    render(<FitText style={{ fontSize: 20, lineHeight: 30 }}>{'A long name to fit'}</FitText>);
    fireEvent(screen.getByText('A long name to fit').parent!.parent!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 108, height: 40 } },
    });
    fireEvent(screen.getByTestId('fit-text-measure', { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 216, height: 40 } },
    });
    const style = StyleSheet.flatten(screen.getByText('A long name to fit').props.style);
    // 216 measured in a box of 108 calls for half of 20, and the result must be strictly below
    // that 10. The line height keeps its ratio of 30 / 20.
    expect(style.fontSize).toBeLessThan(10);
    expect(style.lineHeight / style.fontSize).toBeCloseTo(1.5);
  });

  it('ignores a late report of a copy that an earlier width made', () => {
    render(<FitText style={{ fontSize: 20 }}>Points Earned</FitText>);
    const box = screen.getByText('Points Earned').parent!.parent!;
    const layout = (width: number) => ({
      nativeEvent: { layout: { x: 0, y: 0, width, height: 40 } },
    });
    const measure = () => screen.getByTestId('fit-text-measure', { includeHiddenElements: true });
    fireEvent(box, 'layout', layout(300));
    // The handler is kept by hand because an event fired later would reach only the copy mounted
    // at that time.
    const early = measure().props.onLayout;
    fireEvent(box, 'layout', layout(200));
    // 13 characters at size 20 are 156 wide, which fits 200, so the copy goes and the full size
    // stays.
    fireEvent(measure(), 'layout', layout(156));
    expect(screen.queryByTestId('fit-text-measure', { includeHiddenElements: true })).toBeNull();
    // The stale handler from the 300 wide layout now reports. It must neither bring a copy back
    // nor change the size.
    act(() => early(layout(156)));
    expect(screen.queryByTestId('fit-text-measure', { includeHiddenElements: true })).toBeNull();
    expect(shownSize('Points Earned')).toBe(20);
  });

  it('measures a text once at each size: drawn again, it takes its size without a copy', () => {
    const first = fitted('Good Evening, Mariam', 150, 24);
    expect(first).toBeLessThan(24);
    // Unmounting discards the component's state, so the second render can skip measuring only if
    // the widths are remembered outside it. Text, font size and box width must match the first
    // render for the sizes to be equal.
    screen.unmount();
    render(<FitText style={{ fontSize: 24, lineHeight: 30 }}>Good Evening, Mariam</FitText>);
    fireEvent(screen.getByText('Good Evening, Mariam').parent!.parent!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 150, height: 40 } },
    });
    expect(screen.queryByTestId('fit-text-measure', { includeHiddenElements: true })).toBeNull();
    expect(shownSize('Good Evening, Mariam')).toBe(first);
  });

  it('speaks the text once: the measuring copy is hidden', () => {
    render(<FitText>Points Earned</FitText>);
    expect(screen.getAllByText('Points Earned')).toHaveLength(1);
  });
});

describe('nextFontSize', () => {
  // The size scales by room over measured width and comes out whole: 20 * 200 / 300 = 13.3 gives
  // 13. An exact fit keeps its size, a smaller text is not enlarged, and the minimum holds even
  // with no room: 20 * 100 / 4000 = 0.5 gives 8.
  it.each([
    // size, measured width, room, minimum, next
    [20, 100, 200, 6, 20],
    [20, 200, 200, 6, 20],
    [20, 300, 200, 6, 13],
    [20, 300, 0, 6, 6],
    [6, 300, 100, 6, 6],
    [20, 4000, 100, 8, 8],
  ])('at %d, %d wide in %d (minimum %d) goes to %d', (size, measured, available, min, next) => {
    expect(nextFontSize(size, measured, available, min)).toBe(next);
  });
});
