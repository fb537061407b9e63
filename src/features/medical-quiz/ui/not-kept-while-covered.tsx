import { useContext, useState, type ReactNode } from 'react';
import { EntryContext, NavigatorContext, useStack } from '@core/navigation/navigator';

/**
 * Takes its page out of the view while another page covers it and builds it anew, with fresh
 * state, when it shows again. Dialogs and sheets above the page do not count as covering it.
 */
export function NotKeptWhileCovered({ children }: { children: ReactNode }) {
  const entry = useContext(EntryContext);
  const navigator = useContext(NavigatorContext);
  const stack = useStack(navigator);
  const [seen, setSeen] = useState({ covered: false, generation: 0 });
  const index = entry ? stack.findIndex((e) => e.key === entry.key) : -1;
  const covered = index >= 0 && stack.slice(index + 1).some((e) => e.kind === 'page');
  if (covered !== seen.covered) {
    setSeen({ covered, generation: covered ? seen.generation : seen.generation + 1 });
  }
  if (covered) return null;
  return <Rebuilt key={seen.generation}>{children}</Rebuilt>;
}

function Rebuilt({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
