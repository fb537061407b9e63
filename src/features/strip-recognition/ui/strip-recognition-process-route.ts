import { declareRoute } from '@core/navigation/route';
import type { ViewContext } from '@core/navigation/view-context';

export class StripRecognitionProcessRouteArgs {
  constructor(
    readonly onDone: () => void,
    readonly key?: string,
    readonly patient?: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof StripRecognitionProcessRouteArgs;
  }

  toString(): string {
    return `StripRecognitionProcessRouteArgs{key: ${this.key}, onDone: ${String(this.onDone)}, patient: ${this.patient}}`;
  }
}

/** The scanning page's route; the page itself (with the camera and the scanner) loads when first opened. */
export const StripRecognitionProcessRouteDeclaration = declareRoute<StripRecognitionProcessRouteArgs>({
  name: 'StripRecognitionProcessRoute',
  path: '/stripRecognition/process',
  takesArgs: true,
});

/** Opens the scanning page from a mounted view; does not wait for it to close. */
export function openStripRecognitionProcess(context: ViewContext, onDone: () => void): void {
  if (!context.mounted) return;
  void context.navigator.push(StripRecognitionProcessRouteDeclaration(new StripRecognitionProcessRouteArgs(onDone)));
}
