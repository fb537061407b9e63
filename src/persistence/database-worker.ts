/// <reference lib="webworker" />
// The dedicated worker that owns the app's SQLite connection. It answers the messages of the
// connection protocol one at a time, in the order they arrive.
import { ConnectionHost } from './connection-host';
import type { ConnectionRequest } from './connection-protocol';

const host = new ConnectionHost();
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<ConnectionRequest>) => {
  host.handle(event.data, (response, transfer) => scope.postMessage(response, transfer ?? []));
};
