import { WorkerConnection } from './worker-connection';

let shared: WorkerConnection | null = null;

/**
 * The app's one browser connection: a worker with the file on the OPFS SAH-pool VFS. The pool
 * admits one connection per page, so every caller gets the same instance; the worker starts
 * at the first request.
 */
export function browserConnection(file = 'db.sqlite'): WorkerConnection {
  shared ??= new WorkerConnection(
    () => new Worker(new URL('./database-worker.ts', import.meta.url), { type: 'module', name: 'database' }),
    { kind: 'opfs', file },
  );
  return shared;
}
