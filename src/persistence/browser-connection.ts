import { WorkerConnection } from './worker-connection';

let shared: WorkerConnection | null = null;

const plainWorker = () => new Worker(new URL('./database-worker.ts', import.meta.url), { type: 'module', name: 'database' });

/**
 * The app's one browser connection: a worker with the file on the OPFS SAH-pool VFS. The pool
 * admits one connection per page, so every caller gets the same instance (made with the first
 * caller's worker); the worker starts at the first request. An app whose queries ask for result
 * shapes gives a worker whose entry loads them before this module's `database-worker`.
 */
export function browserConnection(file = 'db.sqlite', createWorker: () => Worker = plainWorker): WorkerConnection {
  shared ??= new WorkerConnection(createWorker, { kind: 'opfs', file });
  return shared;
}
