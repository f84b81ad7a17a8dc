import type { Locator, Page } from '@playwright/test';

/**
 * What a shopper could not read on the current screen, each as "kind: text":
 * - cut: a text (or picture) that a box around it clips even when scrolled to, or that ends in "…";
 * - outside: a text that lies beyond the window's width, or cannot be scrolled into the window,
 *   or a button that reaches past the window's side;
 * - overlap: two texts, or a text and a picture, drawn over one another.
 * Only the open dialog counts when there is one (the page under it is covered).
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const dialogs = Array.from(
      document.querySelectorAll<HTMLElement>(
        '[role="dialog"], [aria-modal="true"], [data-testid="modal"]',
      ),
    ).filter((d) => d.getClientRects().length > 0);
    const root = dialogs.length > 0 ? dialogs[dialogs.length - 1] : document.body;
    const shown = (e: Element) => {
      if (e.getClientRects().length === 0) return false;
      for (let a: Element | null = e; a; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (style.visibility === 'hidden' || Number(style.opacity) < 0.05) return false;
      }
      return true;
    };
    const texts = Array.from(root.querySelectorAll<HTMLElement>('[dir="auto"]')).filter(
      (e) =>
        !e.parentElement?.closest('[dir="auto"]') &&
        (e.textContent ?? '').trim() !== '' &&
        shown(e),
    );
    const pictures = Array.from(root.querySelectorAll<HTMLElement>('[role="img"]')).filter(shown);
    /** The box of what is drawn: a text's letters, not its box's empty rest. */
    const drawn = (e: HTMLElement) => {
      if (!texts.includes(e)) return e.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(e);
      return range.getBoundingClientRect();
    };
    const name = (e: HTMLElement) =>
      (e.textContent ?? '').trim().slice(0, 60) || e.getAttribute('aria-label') || e.tagName;
    const width = window.innerWidth;
    const height = window.innerHeight;

    const scrolled = new Map<Element, number>();
    /** Scrolls the lists around `e` (up and down only: a pager across is left on its page). */
    const scrollTo = (e: HTMLElement) => {
      for (let a = e.parentElement; a; a = a.parentElement) {
        if (!/auto|scroll/.test(getComputedStyle(a).overflowY) || a.scrollHeight <= a.clientHeight)
          continue;
        const box = e.getBoundingClientRect();
        const clip = a.getBoundingClientRect();
        const by =
          box.bottom > clip.bottom
            ? Math.min(box.bottom - clip.bottom, box.top - clip.top)
            : box.top < clip.top
              ? box.top - clip.top
              : 0;
        if (by === 0) continue;
        if (!scrolled.has(a)) scrolled.set(a, a.scrollTop);
        a.scrollTop += by;
      }
    };
    /** Off the page a pager shows: left and right of a list that scrolls across. */
    const offPage = (e: HTMLElement) => {
      const box = e.getBoundingClientRect();
      for (let a = e.parentElement; a; a = a.parentElement) {
        if (!/auto|scroll|hidden/.test(getComputedStyle(a).overflowX)) continue;
        const clip = a.getBoundingClientRect();
        if (box.right <= clip.left + 1 || box.left >= clip.right - 1) return true;
      }
      return false;
    };

    const checked = [...texts, ...pictures].filter((e) => !offPage(e));
    for (const e of checked) {
      if (getComputedStyle(e).textOverflow === 'ellipsis' && e.scrollWidth > e.clientWidth) {
        faults.push(`cut: ${name(e)}`);
        continue;
      }
      scrollTo(e);
      const box = drawn(e);
      let cut = false;
      for (let a = e.parentElement; a && a !== document.documentElement; a = a.parentElement) {
        const style = getComputedStyle(a);
        const clip = a.getBoundingClientRect();
        const clipsX = style.overflowX !== 'visible';
        const clipsY = style.overflowY !== 'visible';
        if (
          (clipsX && (box.left < clip.left - 1 || box.right > clip.right + 1)) ||
          (clipsY && (box.top < clip.top - 1 || box.bottom > clip.bottom + 1))
        ) {
          cut = true;
          break;
        }
      }
      if (cut) faults.push(`cut: ${name(e)}`);
      else if (box.left < -1 || box.right > width + 1 || box.top < -1 || box.bottom > height + 1)
        faults.push(`outside: ${name(e)}`);
    }
    // Back as the screen was, to compare what is drawn together: each part as far as the boxes
    // around it and the window let it show.
    for (const [e, top] of scrolled) e.scrollTop = top;
    const seen = (e: HTMLElement) => {
      const box = drawn(e);
      let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
      for (let a = e.parentElement; a && a !== document.documentElement; a = a.parentElement) {
        const style = getComputedStyle(a);
        const clip = a.getBoundingClientRect();
        if (style.overflowX !== 'visible') {
          [left, right] = [Math.max(left, clip.left), Math.min(right, clip.right)];
        }
        if (style.overflowY !== 'visible') {
          [top, bottom] = [Math.max(top, clip.top), Math.min(bottom, clip.bottom)];
        }
      }
      return {
        left: Math.max(left, 0),
        right: Math.min(right, width),
        top: Math.max(top, 0),
        bottom: Math.min(bottom, height),
      };
    };
    // An icon drawn from the icon font: its line box is far taller than the picture in it.
    const glyph = (e: HTMLElement) =>
      /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u.test((e.textContent ?? '').trim());
    // Only what lies on top where it is drawn: a screen under another one is covered.
    const onTop = (e: HTMLElement) => {
      const box = seen(e);
      if (box.right <= box.left || box.bottom <= box.top) return false;
      const hit = document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
      return hit !== null && (e.contains(hit) || hit.contains(e));
    };
    const parts = checked.filter(onTop);
    const boxes = parts.map(seen);
    for (let i = 0; i < parts.length; i++) {
      for (let j = i + 1; j < parts.length; j++) {
        const [a, b] = [parts[i], parts[j]];
        if (a.contains(b) || b.contains(a) || glyph(a) || glyph(b)) continue;
        const [p, q] = [boxes[i], boxes[j]];
        const across = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const down = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (across > 2 && down > 2) faults.push(`overlap: ${name(a)} / ${name(b)}`);
      }
    }
    // A control reaching past the window's side is cut by the screen even where its words fit.
    const controls = Array.from(root.querySelectorAll<HTMLElement>('[role="button"]')).filter(
      (e) => shown(e) && !offPage(e),
    );
    for (const e of controls) {
      const box = e.getBoundingClientRect();
      if (box.left < -1 || box.right > width + 1) faults.push(`outside: ${name(e)}`);
    }
    return faults;
  });
}

/**
 * The contrast of a text against what the browser paints behind it: its colour and every
 * background under it, each with the opacity of the boxes it lies in, laid over white.
 */
export async function paintedContrast(page: Page, selector: string): Promise<number> {
  return page
    .locator(selector)
    .first()
    .evaluate((text) => {
      const rgba = (css: string) => {
        const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? ['0', '0', '0', '0']).map(Number);
        return { r, g, b, a };
      };
      const opacityOf = (e: Element | null) => {
        let o = 1;
        for (; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
        return o;
      };
      const layers: Element[] = [];
      for (let e: Element | null = text; e; e = e.parentElement) layers.unshift(e);
      let under = { r: 255, g: 255, b: 255 };
      for (const e of layers) {
        const bg = rgba(getComputedStyle(e).backgroundColor);
        const a = bg.a * opacityOf(e);
        under = {
          r: bg.r * a + under.r * (1 - a),
          g: bg.g * a + under.g * (1 - a),
          b: bg.b * a + under.b * (1 - a),
        };
      }
      const fg = rgba(getComputedStyle(text).color);
      const a = fg.a * opacityOf(text);
      const drawn = {
        r: fg.r * a + under.r * (1 - a),
        g: fg.g * a + under.g * (1 - a),
        b: fg.b * a + under.b * (1 - a),
      };
      const lum = ({ r, g, b }: { r: number; g: number; b: number }) => {
        const c = [r, g, b].map((v) => {
          const s = v / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
      };
      const [hi, lo] = [lum(drawn), lum(under)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    });
}

/**
 * Texts under `root` whose label, the words before a colon ("Redeemed on:"), is drawn over more
 * than one line: each as the text with the label in brackets. For a screen wide enough to hold a
 * label on one line; a break between the label and its value is left to `brokenValues`.
 */
export async function brokenLabels(root: Locator): Promise<string[]> {
  return root.evaluate((within) => {
    const found: string[] = [];
    // From the start of the text, within one sentence, to a colon with a value after it.
    const LABEL = /^[^:.!?؟]*[^\s:.!?؟]\s*:(?=\s*\S)/;
    for (const text of Array.from(within.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      if (text.parentElement?.closest('[dir="auto"]') || text.getClientRects().length === 0)
        continue;
      const whole = text.textContent ?? '';
      const label = LABEL.exec(whole)?.[0];
      if (!label) continue;
      // The label's letters may lie in several text nodes (pieces kept on one line).
      const lines = new Set<number>();
      const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
      for (let from = 0; walker.nextNode() && from < label.length;) {
        const node = walker.currentNode as Text;
        const range = document.createRange();
        range.setStart(node, 0);
        range.setEnd(node, Math.min(node.length, label.length - from));
        for (const rect of Array.from(range.getClientRects()))
          if (rect.width > 0) lines.add(Math.round(rect.bottom));
        from += node.length;
      }
      if (lines.size > 1) found.push(`[${label}]${whole.slice(label.length)}`);
    }
    return found;
  });
}
