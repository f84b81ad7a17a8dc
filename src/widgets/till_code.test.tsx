// The till code is drawn from the encoder's modules at level L: read back from the drawn path,
// the modules must be exactly the encoder's.
import { create } from 'qrcode/lib/core/qrcode';

import { qrPath } from './till_code';

/**
 * Reverses the drawing: each stroke is one run of dark modules, and `\2` demands the same y at
 * both ends. With a cell of 4, "M0 2 L28 2 " gives row 0, columns 0 to 6. Rounding absorbs the
 * floating-point error of fractional cells.
 */
function modulesOf(path: string, cell: number, count: number): number[] {
  const modules = Array<number>(count * count).fill(0);
  for (const [, x1, y, x2] of path.matchAll(/M([\d.e+-]+) ([\d.e+-]+) L([\d.e+-]+) \2 /g)) {
    const row = Math.round((Number(y) - cell / 2) / cell);
    for (let j = Math.round(Number(x1) / cell); j < Math.round(Number(x2) / cell); j++)
      modules[row * count + j] = 1;
  }
  return modules;
}

describe('qrPath', () => {
  it.each([
    ['{"mobile":"971501234567"}', 117],
    ['{"coupon":"SPRING15","mobile":"971509999999"}', 100],
    ['{"mobile":"971501234567","otp":"4821","redeemPoints":"120"}', 96.5],
  ])('draws %s at %d as the level-L modules, one module per cell', (value, size) => {
    const { size: count, data } = create(value, { errorCorrectionLevel: 'L' }).modules;
    const { path, cell } = qrPath(value, size);
    expect(cell).toBeCloseTo(size / count);
    expect(modulesOf(path, cell, count)).toEqual(Array.from(data));
  });

  it('gives the same drawing for the same text and size without encoding again', () => {
    const first = qrPath('{"mobile":"971500000001"}', 120);
    // `toBe` compares identity, so an equal result built by a second encoding would fail. Size
    // belongs to the key because the cell is size / count.
    expect(qrPath('{"mobile":"971500000001"}', 120)).toBe(first);
    expect(qrPath('{"mobile":"971500000001"}', 60)).not.toBe(first);
  });
});
