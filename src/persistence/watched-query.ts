/** A listener's end of a watched query. */
export interface Subscription {
  cancel(): void;
}

/**
 * A query that is read when a listener subscribes and read again after every committed write
 * to one of the tables it reads. Each listener has its own run of the query.
 */
export interface WatchedQuery<T> {
  subscribe(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription;
}

export interface WatchSource {
  /** Runs the query outside any transaction (it waits for an open one). */
  read(): Promise<unknown>;
  readsFrom: ReadonlySet<string>;
  listen(onChange: (tables: ReadonlySet<string>) => void): () => void;
}

/** Watches `source`; re-reads are coalesced, so a burst of writes causes at most one extra read. */
export function watchQuery<T>(source: WatchSource, map: (value: unknown) => T): WatchedQuery<T> {
  return {
    subscribe(onData, onError) {
      let active = true;
      let reading = false;
      let again = false;
      const read = (): void => {
        if (!active) return;
        if (reading) {
          again = true;
          return;
        }
        reading = true;
        again = false;
        source.read().then(
          (raw) => {
            reading = false;
            if (!active) return;
            let value: T;
            try {
              value = map(raw);
            } catch (error) {
              onError?.(error);
              if (again) read();
              return;
            }
            onData(value);
            if (again) read();
          },
          (error: unknown) => {
            reading = false;
            if (active) onError?.(error);
            if (again) read();
          },
        );
      };
      const stop = source.listen((tables) => {
        for (const table of tables) {
          if (source.readsFrom.has(table)) {
            read();
            return;
          }
        }
      });
      read();
      return {
        cancel() {
          active = false;
          stop();
        },
      };
    },
  };
}
