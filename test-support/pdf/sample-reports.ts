// A registry for building reports under Node (tests, benchmark, screenshot), and the sample scan.
import { ServiceRegistry } from '@foundation/service-registry';
import { PdfDI } from '@app/pdf/pdf-di';
import { NodeAssetBundle } from './node-asset-bundle';

export { sampleStripScan } from './sample-strip-scan';

export function nodePdfRegistry(): ServiceRegistry {
  const registry = new ServiceRegistry();
  PdfDI.init(registry, () => new NodeAssetBundle());
  return registry;
}
