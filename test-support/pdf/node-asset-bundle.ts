import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { AssetLoadError, type AssetBundle } from '@platform/assets/asset-bundle';
import { pdfFontSources } from '@features/pdf/data/pdf-assets';

const require = createRequire(import.meta.url);
const publicDir = fileURLToPath(new URL('../../public/', import.meta.url));

/**
 * The app's assets under Node: the report fonts from their npm packages, everything else from
 * public/. Files are read once and kept, as the browser's cache keeps them.
 */
export class NodeAssetBundle implements AssetBundle {
  private readonly cache = new Map<string, Promise<Uint8Array>>();

  /** Assets named in `missing` fail to load, as a file missing from the build would. */
  readonly missing: Set<string>;

  constructor(
    private readonly extra: Readonly<Record<string, Uint8Array>> = {},
    missing: Iterable<string> = [],
  ) {
    this.missing = new Set(missing);
  }

  load(assetName: string): Promise<Uint8Array> {
    if (this.missing.has(assetName)) return Promise.reject(new AssetLoadError(assetName, 'no such file'));
    if (this.extra[assetName]) return Promise.resolve(this.extra[assetName]);
    let pending = this.cache.get(assetName);
    if (!pending) {
      const source = pdfFontSources[assetName];
      const path = source ? require.resolve(source) : publicDir + assetName;
      pending = readFile(path).then(
        (b) => new Uint8Array(b.buffer, b.byteOffset, b.byteLength),
        (error: Error) => {
          this.cache.delete(assetName);
          throw new AssetLoadError(assetName, error.message);
        },
      );
      this.cache.set(assetName, pending);
    }
    return pending;
  }
}
