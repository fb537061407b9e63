import { measureElement, observeElementOffset, observeElementRect, type Virtualizer } from '@tanstack/react-virtual';

/**
 * Settings of a windowed list (a list that builds only the rows near the view) for a list that
 * may be hidden while it lives, as the page under another page is: a hidden list measures 0 by 0,
 * and taking that as its size would collapse what it shows and, worse, make every shown row
 * 0 high, so that the next rows come into view, measure 0 in turn, and so on through the list;
 * its scroll offset reads 0 as well. While hidden, the list keeps the size, the offset and each
 * row the height it had; a list that was never laid out (a test document) counts as filling the
 * window.
 */
export const hiddenListSafe = {
  observeElementRect<S extends Element, I extends Element>(instance: Virtualizer<S, I>, onRect: (rect: { width: number; height: number }) => void) {
    let seen = false;
    return observeElementRect(instance, (rect) => {
      if (rect.width > 0 && rect.height > 0) {
        seen = true;
        onRect(rect);
      } else if (!seen) {
        const win = instance.targetWindow;
        onRect({ width: win?.innerWidth ?? 0, height: win?.innerHeight ?? 0 });
      }
    });
  },
  observeElementOffset<S extends Element, I extends Element>(instance: Virtualizer<S, I>, onOffset: (offset: number, isScrolling: boolean) => void) {
    return observeElementOffset(instance, (offset, isScrolling) => {
      if (!isHidden(instance.scrollElement)) onOffset(offset, isScrolling);
    });
  },
  measureElement<S extends Element, I extends Element>(element: I, entry: ResizeObserverEntry | undefined, instance: Virtualizer<S, I>): number {
    const size = measureElement(element, entry, instance);
    if (size > 0 || !element.isConnected) return size;
    const index = instance.indexFromElement(element);
    return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
  },
};

/** Whether the element is laid out at all (a page under another page is not). */
export function isHidden(element: Element | null): boolean {
  return element !== null && element.clientWidth === 0 && element.clientHeight === 0;
}
