/*
 * Checks the gallery's drag arithmetic and its provider lookups as plain function calls, then the
 * single-open rule through the promises of `GalleryView.show`; no component is rendered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dragDismisses, dragFrame, GalleryView, heroTagForIndex, indexOfProvider, type ChatImageSource } from './gallery-view';

const img = (url: string): ChatImageSource => ({ kind: 'network', url });

describe('the gallery', () => {
  // The open gallery is module state, so one left open would carry over into the next test.
  afterEach(() => GalleryView.close());

  it.each([
    [0, { offset: 0, scale: 1, background: 1, content: 1 }],
    [150, { offset: 150, scale: 0.85, background: 0.75, content: 0.8125 }],
    [-300, { offset: -300, scale: 0.7, background: 0.5, content: 0.625 }],
    [2000, { offset: 1000, scale: 0.7, background: 0.2, content: 0.5 }],
  ])('fades and shrinks with a drag of %i', (offset, frame) => {
    const got = dragFrame(offset);
    // Compared to six decimals because the factors come from floating-point division and
    // subtraction.
    for (const [key, value] of Object.entries(frame)) expect(got[key as keyof typeof got]).toBeCloseTo(value, 6);
  });

  // Covers distance alone, speed alone with an upward flick after a downward drag, and both limits
  // met exactly, which does not dismiss.
  it.each([
    [150, 100, false],
    [250, 100, true],
    [-250, 0, true],
    [40, -400, true],
    [200, 300, false],
  ])('a drag ending at %i px moving at %i px/s dismisses: %s', (offset, velocity, dismisses) => {
    expect(dragDismisses(offset, velocity)).toBe(dismisses);
  });

  it('finds images and hero tags in its provider', () => {
    const provider = { images: [img('https://a/1.png'), img('https://a/2.png')], heroTagPrefix: 'chat_img_m1' };
    expect(indexOfProvider(provider, img('https://a/2.png'))).toBe(1);
    // An unknown picture falls back to the first index.
    expect(indexOfProvider(provider, img('https://a/9.png'))).toBe(0);
    expect(heroTagForIndex(provider, 1)).toBe('chat_img_m1_1');
    expect(heroTagForIndex({ images: [] }, 1)).toBeUndefined();
  });

  it('keeps one gallery open: a second one ends the first one, closing ends the second', async () => {
    const ended: string[] = [];
    const first = GalleryView.show(0, [img('https://a/1.png')]).then(() => ended.push('first'));
    const second = GalleryView.show(0, [img('https://a/2.png')]).then(() => ended.push('second'));
    // Awaiting `first` without calling `close` shows that opening the second gallery settles it.
    await first;
    expect(ended).toEqual(['first']);
    expect(GalleryView.isOpen).toBe(true);
    GalleryView.close();
    await second;
    expect(ended).toEqual(['first', 'second']);
    expect(GalleryView.isOpen).toBe(false);
  });
});
