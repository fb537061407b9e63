import { lazyPage } from '@core/navigation/lazy-page';
import { defineRoute, type RouterModule } from '@core/navigation/route';
import { loadPdfEngine } from './pdf-engine';
import { readPdfAhead } from './pdf-reading';

// the viewer's code is loaded when it first opens
const PdfViewPage = lazyPage(() => import('./pdf-view-page').then((m) => m.PdfViewPage));

/** Loads the view page's code (and the PDF engine it draws with) without showing it. */
export function preloadPdfView(): Promise<void> {
  return Promise.all([PdfViewPage.preload(), import('pdfjs-dist')]).then(() => undefined);
}

/** Starts the PDF engine's worker ahead, for a document that is likely to be shown next. */
export function startPdfEngine(): Promise<void> {
  return loadPdfEngine().then(() => undefined);
}

let nextBufferId = 1;
const bufferIds = new WeakMap<Uint8Array, number>();

/** A number that stands for one byte buffer (not its content) for as long as it lives. */
function identityOf(bytes: Uint8Array): number {
  let id = bufferIds.get(bytes);
  if (id === undefined) bufferIds.set(bytes, (id = nextBufferId++));
  return id;
}

/** The arguments of the PDF view page: the name the document is shared under and its bytes. */
export class PdfViewRouteArgs {
  constructor(
    readonly fileName: string,
    readonly pdfBytes: Uint8Array,
    readonly key?: string,
  ) {}

  /** Equal when the names are equal and the bytes are the very same buffer. */
  equals(other: unknown): boolean {
    return other instanceof PdfViewRouteArgs && other.key === this.key && other.fileName === this.fileName && other.pdfBytes === this.pdfBytes;
  }

  get hashCode(): number {
    let hash = 17;
    for (const part of [this.key ?? '', this.fileName]) for (let i = 0; i < part.length; i++) hash = (hash * 31 + part.charCodeAt(i)) | 0;
    return (hash * 31 + identityOf(this.pdfBytes)) | 0;
  }

  toString(): string {
    return `PdfViewRouteArgs{key: ${this.key ?? 'null'}, fileName: ${this.fileName}, pdfBytes: [${this.pdfBytes.join(', ')}]}`;
  }
}

const route = defineRoute<PdfViewRouteArgs>({
  name: 'PdfViewRoute',
  page: (args) => <PdfViewPage fileName={args.fileName} pdfBytes={args.pdfBytes} />,
});

/** The route of the PDF view page; it has no path of its own (/pdf-view-route). */
export const PdfViewRoute = Object.assign(
  (fileName: string, pdfBytes: Uint8Array) => {
    // a route is made to be opened: the engine reads the document while its page is built
    readPdfAhead(pdfBytes);
    return route(new PdfViewRouteArgs(fileName, pdfBytes));
  },
  {
    definition: route.definition,
    routeName: route.routeName,
  },
);

export const PdfRouterModule: RouterModule = { routes: [route.definition] };
