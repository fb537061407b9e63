import { token } from '@foundation/service-registry';

/** The application's bundled files (fonts, images), read by asset name. */
export interface AssetBundle {
  /** The bytes of one asset; fails when the asset is not bundled or cannot be read. */
  load(assetName: string): Promise<Uint8Array>;
}

export const AssetBundleToken = token<AssetBundle>('AssetBundle');

/** The error of an asset that cannot be read; it names the asset. */
export class AssetLoadError extends Error {
  constructor(
    readonly assetName: string,
    reason: string,
  ) {
    super(`Asset "${assetName}" could not be loaded: ${reason}`);
    this.name = 'AssetLoadError';
  }
}
