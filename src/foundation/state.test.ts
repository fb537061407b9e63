/*
 * Exercises the state holders through two small subclasses, one changed by a method call and one
 * by queued events with delays.
 */
import { describe, expect, it } from 'vitest';
import { Bloc, Cubit } from './state';

class Counter extends Cubit<number> {
  constructor() {
    super(0);
  }
  inc() {
    this.emit(this.state + 1);
  }
}

class Recorder extends Bloc<{ delay: number; value: string }, string[]> {
  constructor() {
    super([]);
  }
  protected async onEvent(event: { delay: number; value: string }, emit: (s: string[]) => void) {
    await new Promise((r) => setTimeout(r, event.delay));
    emit([...this.state, event.value]);
  }
}

describe('state holders', () => {
  it('tells listeners about new states until they unsubscribe', () => {
    const counter = new Counter();
    const seen: number[] = [];
    const stop = counter.subscribe((s) => seen.push(s));
    counter.inc();
    stop();
    counter.inc();
    // Subscribing does not replay the current state, so 0 is missing; 2 comes after stop().
    expect(seen).toEqual([1]);
    expect(counter.state).toBe(2);
  });

  it('handles events one at a time in the order added', async () => {
    const bloc = new Recorder();
    void bloc.add({ delay: 30, value: 'slow' });
    // Waiting for the second event is enough, since its run is chained behind the first; handled
    // side by side, the 0 ms event would end before the 30 ms one.
    await bloc.add({ delay: 0, value: 'fast' });
    expect(bloc.state).toEqual(['slow', 'fast']);
  });
});
