/** @jest-environment node */
import { cardBoxes, carouselHeight } from './layout';

const r = 20 / 27;

describe('carousel geometry, 320 wide', () => {
  const height = carouselHeight(320, r);
  // Position 5: the last of six promotions is at the front.
  const boxes = cardBoxes(6, 5, 320, height, r);
  const behind = (steps: number) => boxes.find((box) => box.index === 5 - steps)!;

  it('is 360 high', () => {
    expect(height).toBeCloseTo(360, 10);
  });

  it.each([
    // steps behind, height, width, distance of the right edge from the box's right edge
    [0, 340, 251.85, 58.15],
    [1, 300, 222.22, 34.07],
    [2, 260, 192.59, 10],
    [5, 140, 103.7, 10],
  ])('a card %p steps behind is %p high, %p wide, %p from the right', (steps, h, w, right) => {
    const box = behind(steps);
    expect(box.height).toBeCloseTo(h, 6);
    expect(box.width).toBeCloseTo(w, 1);
    expect(box.right).toBeCloseTo(right, 1);
    expect(box.top).toBeCloseTo((height - h) / 2, 6);
  });

  it('puts the front card 10 from the left', () => {
    expect(behind(0).left).toBeCloseTo(10, 10);
  });

  it('moves a card ahead of the position out to the left 15 times faster', () => {
    const [behindCard, leaving] = cardBoxes(2, 0.9, 320, height, r);
    const step = (300 - 340 * r) / 2;
    expect(leaving.right).toBeCloseTo(10 + 300 - 340 * r + step * 0.1 * 15, 6);
    expect(leaving.height).toBeCloseTo(340, 6);
    expect(behindCard.height).toBeCloseTo(340 - 2 * 20 * 0.9, 6);
  });

  it('leaves out cards with no height left', () => {
    const many = cardBoxes(12, 11, 320, height, r);
    // 360 - 2 * (10 + 20 * steps) > 0 holds up to 8 steps behind.
    expect(many.map((box) => box.index)).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });
});
