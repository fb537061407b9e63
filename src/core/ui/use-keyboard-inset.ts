import { useSyncExternalStore } from 'react';
import { BrowserKeyboardInset, type KeyboardInsetSource } from '@platform/keyboard/keyboard-inset';

let source: KeyboardInsetSource | undefined;

function keyboard(): KeyboardInsetSource {
  source ??= new BrowserKeyboardInset();
  return source;
}

const subscribe = (onChange: () => void) => keyboard().subscribe(onChange);
const current = () => keyboard().current();

/** The height of the on-screen keyboard over the window's bottom, kept current; 0 without one. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, current, () => 0);
}
