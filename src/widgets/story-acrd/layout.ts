/** Geometry of the stacked promotion cards; pure so that the numbers can be checked on their own. */

const EDGE_MARGIN = 10;
const VERTICAL_STEP = 20;
/** Cards ahead of the front one leave to the left this many times faster than the swipe. */
const AHEAD_SPEED = 15;

export interface CardBox {
  index: number;
  left: number;
  top: number;
  width: number;
  height: number;
  /** Distance of the card's right edge from the box's right edge. */
  right: number;
}

/** The carousel is 1.2 times as wide, relative to its height, as one card. */
export function carouselHeight(width: number, cardAspectRatio: number): number {
  return width / (1.2 * cardAspectRatio);
}

/**
 * One box per promotion, in list order (later ones are drawn over earlier ones). Cards so far
 * behind that no height is left are left out.
 */
export function cardBoxes(
  count: number,
  position: number,
  width: number,
  height: number,
  cardAspectRatio: number,
): CardBox[] {
  const p = EDGE_MARGIN;
  const primaryWidth = (height - 2 * p) * cardAspectRatio;
  const free = width - 2 * p - primaryWidth;
  const step = free / 2;
  const boxes: CardBox[] = [];
  for (let index = 0; index < count; index++) {
    const d = index - position;
    const k = d > 0 ? AHEAD_SPEED : 1;
    const right = p + Math.max(free - step * -d * k, 0);
    const top = p + VERTICAL_STEP * Math.max(-d, 0);
    const cardHeight = height - 2 * top;
    if (cardHeight <= 0) continue;
    const cardWidth = cardHeight * cardAspectRatio;
    boxes.push({
      index,
      left: width - right - cardWidth,
      top,
      width: cardWidth,
      height: cardHeight,
      right,
    });
  }
  return boxes;
}
