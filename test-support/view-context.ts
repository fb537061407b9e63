import type { Navigator } from '@core/navigation/navigator';
import type { ViewContext } from '@core/navigation/view-context';

/** A view context for flows tested without a view: `mounted` can be changed; its navigator must not be used. */
export function testViewContext(mounted = true): ViewContext & { mounted: boolean } {
  const navigator = new Proxy({} as Navigator, {
    get(_target, name) {
      throw new Error(`the navigator of a test view context was used (${String(name)})`);
    },
  });
  return { navigator, appInfo: null, mounted };
}
