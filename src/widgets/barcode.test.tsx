/*
 * Checks the barcode widget against a module pattern built separately from the encoder. The width
 * table is expanded into HI, the expected pattern for "Hi", and both the encoder's output and the
 * drawn bars are compared with it, so a wrong entry in the table fails several cases at once.
 */
import { render, screen } from '@testing-library/react-native';

import { Rect } from 'react-native-svg';

import { Barcode, barRuns, code128BPattern } from './barcode';

// Bar and space widths from the Code 128 table, worked out by hand for "Hi":
// start B (104), 'H' (40), 'i' (73), check (104 + 40 * 1 + 73 * 2) % 103 = 84, stop (106).
const WIDTHS: Record<number, string> = {
  104: '211214',
  40: '231113',
  73: '142112',
  84: '124112',
  106: '2331112',
};

/**
 * Widths alternate bar and space, beginning with a bar: "211214" becomes 11010010000.
 */
function modules(widths: string): string {
  return [...widths].map((w, i) => (i % 2 === 0 ? '1' : '0').repeat(Number(w))).join('');
}

const HI = [104, 40, 73, 84, 106].map((value) => modules(WIDTHS[value])).join('');

describe('Code 128 B', () => {
  it('encodes start B, the characters, the check symbol and stop as in the table', () => {
    expect(code128BPattern('Hi')).toBe(HI);
    expect(HI).toHaveLength(11 * 4 + 13);
  });

  it('leaves out characters that code set B cannot carry', () => {
    expect(code128BPattern('H\u00e9\ni')).toBe(HI);
  });

  it('draws one bar per run of bar modules, 1.5 wide each, 40 high', () => {
    render(<Barcode value="Hi" />);
    const svg = screen.getByLabelText('Barcode Hi').children[0] as {
      props: Record<string, unknown>;
    };
    // 57 modules at 1.5 each give a width of 85.5.
    expect(svg.props).toMatchObject({ width: HI.length * 1.5, height: 40 });
    const bars = screen.UNSAFE_getAllByType(Rect).map((bar) => [bar.props.x, bar.props.width]);
    expect(bars).toEqual(barRuns(HI));
    // Splitting at "1" gives one piece more than there are bar modules.
    expect(bars.reduce((sum, [, width]) => sum + width, 0)).toBe(HI.split('1').length - 1);
    expect(barRuns('0110111')).toEqual([
      [1, 2],
      [4, 3],
    ]);
  });

  it('narrows to the width it is given, and draws nothing without a text', () => {
    // The natural width of 85.5 is capped at 50.
    render(<Barcode value="Hi" maxWidth={50} />);
    expect(screen.getByTestId('barcode').children[0]).toMatchObject({ props: { width: 50 } });
    screen.unmount();
    render(<Barcode value={'\u00e9'} />);
    expect(screen.queryByTestId('barcode')).toBeNull();
  });
});
