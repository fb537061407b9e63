/**
 * The height of the on-screen keyboard over the bottom of the window. On Android the keyboard
 * shrinks only the visual viewport: the layout viewport, against which fixed views such as a
 * bottom sheet are placed, keeps its height, so the keyboard covers what sits at its bottom.
 * The inset is the part of the layout viewport below the visible area.
 */
export interface KeyboardInsetSource {
  /** The current inset in CSS pixels; 0 without a keyboard. */
  current(): number;
  /** Calls `onChange` whenever the inset may have changed; answers the end of the listening. */
  subscribe(onChange: () => void): () => void;
}

interface ViewportLike extends EventTarget {
  readonly height: number;
  readonly offsetTop: number;
}

/** The inset from the visual viewport (absent in old browsers and under Node: always 0). */
export class BrowserKeyboardInset implements KeyboardInsetSource {
  constructor(
    private readonly viewport: ViewportLike | null | undefined = typeof window === 'undefined' ? undefined : window.visualViewport,
    private readonly layoutHeight: () => number = () => document.documentElement.clientHeight,
  ) {}

  current(): number {
    const viewport = this.viewport;
    if (!viewport) return 0;
    // a pinch zoom moves and shrinks the visual viewport too; rounding keeps sub-pixel noise out
    return Math.max(0, Math.round(this.layoutHeight() - (viewport.offsetTop + viewport.height)));
  }

  subscribe(onChange: () => void): () => void {
    const viewport = this.viewport;
    if (!viewport) return () => undefined;
    viewport.addEventListener('resize', onChange);
    viewport.addEventListener('scroll', onChange);
    return () => {
      viewport.removeEventListener('resize', onChange);
      viewport.removeEventListener('scroll', onChange);
    };
  }
}
