/*
 * Checks the inset arithmetic and the event wiring of `BrowserKeyboardInset` against a bare event
 * target with fixed sizes and a layout height of 915, so no real viewport is involved.
 */
import { describe, expect, it } from 'vitest';
import { BrowserKeyboardInset } from './keyboard-inset';

function viewport(height: number, offsetTop: number) {
  return Object.assign(new EventTarget(), { height, offsetTop });
}

describe('the keyboard inset from the visual viewport', () => {
  // Panned case: 915 - (40 + 615) = 260. The noise case leaves 0.4, which rounds to 0, and 950
  // gives -35, which is clamped to 0.
  it.each([
    ['no keyboard', viewport(915, 0), 0],
    ['a keyboard of 300', viewport(615, 0), 300],
    ['a keyboard with the visible part panned down by 40', viewport(615, 40), 260],
    ['sub-pixel noise of a zoomed page', viewport(914.6, 0), 0],
    ['a visible part taller than the layout (never negative)', viewport(950, 0), 0],
  ])('%s', (_case, vv, inset) => {
    expect(new BrowserKeyboardInset(vv, () => 915).current()).toBe(inset);
  });

  it('reports resizes and scrolls of the viewport until the listening ends', () => {
    const vv = viewport(915, 0);
    let calls = 0;
    const end = new BrowserKeyboardInset(vv, () => 915).subscribe(() => calls++);
    vv.dispatchEvent(new Event('resize'));
    vv.dispatchEvent(new Event('scroll'));
    end();
    vv.dispatchEvent(new Event('resize'));
    expect(calls).toBe(2);
    // Null, because undefined would select the constructor's default viewport.
    expect(new BrowserKeyboardInset(null).current()).toBe(0);
  });
});
