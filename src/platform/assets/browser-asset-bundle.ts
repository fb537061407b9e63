import { errorText } from '@foundation/failure';
import { AssetLoadError, type AssetBundle } from './asset-bundle';

/**
 * Assets served by the web app: each asset name maps to the URL the build gave its file. An
 * asset read once is kept in memory (the same bytes are handed out again); a failed read is
 * tried again next time.
 */
export class BrowserAssetBundle implements AssetBundle {
  private readonly loaded = new Map<string, Promise<Uint8Array>>();

  constructor(private readonly urls: Readonly<Record<string, string>>) {}

  load(assetName: string): Promise<Uint8Array> {
    let pending = this.loaded.get(assetName);
    if (!pending) {
      pending = this.fetchAsset(assetName);
      this.loaded.set(assetName, pending);
      pending.catch(() => this.loaded.delete(assetName));
    }
    return pending;
  }

  private async fetchAsset(assetName: string): Promise<Uint8Array> {
    const url = this.urls[assetName];
    if (url === undefined) throw new AssetLoadError(assetName, 'not bundled');
    let response: Response;
    try {
      response = await fetch(url);
    } catch (error) {
      throw new AssetLoadError(assetName, errorText(error));
    }
    if (!response.ok) throw new AssetLoadError(assetName, `HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
