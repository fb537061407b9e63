import { errorText } from '../../foundation/failure';
import { AssetLoadError, type AssetBundle } from './asset-bundle';

/**
 * Assets served by the web app: each asset name maps to the URL the build gave its file. The
 * browser's HTTP cache keeps the files, so a second load of a large font costs no download.
 */
export class BrowserAssetBundle implements AssetBundle {
  constructor(private readonly urls: Readonly<Record<string, string>>) {}

  async load(assetName: string): Promise<Uint8Array> {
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
