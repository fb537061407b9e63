import { WorkerConnection } from './worker-connection';

let shared: WorkerConnection | null = null;

/**
 * The app's one browser connection: a worker with the file on the OPFS SAH-pool VFS. The pool
 * admits one connection per page, so every caller gets the same instance (made with the first
 * caller's worker); the worker starts at the first request. The worker's entry is the app's: it
 * loads the result shapes the app's queries ask for, then `database-worker`.
 */
export function browserConnection(file: string, createWorker: () => Worker): WorkerConnection {
  shared ??= new WorkerConnection(createWorker, { kind: 'opfs', file });
  return shared;
}
