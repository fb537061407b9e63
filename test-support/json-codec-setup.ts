// Setup of the Node and jsdom suites: the records' JSON codec at hand, as after the app's first read.
import { loadJsonCodec } from '@foundation/json-codec';

await loadJsonCodec();
