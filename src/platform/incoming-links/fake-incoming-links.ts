import { IncomingLinkQueue } from './incoming-links';

/** Incoming links for tests: `push` a link, `fail` the stream. */
export class FakeIncomingLinks extends IncomingLinkQueue {}
