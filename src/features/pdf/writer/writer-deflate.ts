// The PDF library's stream compression in the browser: the same zlib streams, at level 4 instead
// of the default 6. In script that is about three times faster on a report's streams (fonts,
// pages, images), for files a fraction of a percent larger.
import { zlibSync as deflate, type ZlibOptions } from 'fflate';

export function zlibSync(data: Uint8Array, options: ZlibOptions = {}): Uint8Array {
  return deflate(data, { level: 4, ...options });
}
