// Setup of the Node and jsdom suites: every language's texts at hand, as after the app loaded them.
import { loadAllLanguages } from './text-sets';

await loadAllLanguages();
