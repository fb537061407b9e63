/*
 * Runs the browser replacements for Buffer and EventEmitter side by side with Node's own modules
 * and demands equal results, so the expected bytes and calls come from Node instead of being
 * written down. The plain names are the replacements; the imports renamed to start with `Node` are
 * the reference.
 */
import { Buffer as NodeBuffer } from 'node:buffer';
import { EventEmitter as NodeEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { Buffer } from './node-buffer';
import { EventEmitter } from './node-events';

// The browser stand-ins give what Node's own modules give, for the calls the writer makes.
describe("the writer's stand-ins for Node's modules", () => {
  // Base64 output is built in chunks of 0x8000 (32,768) bytes, so 70,000 bytes take three: two
  // full ones and a last one of 4,464. The factor is odd, so all 256 byte values occur.
  const big = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7919) % 256);
  it.each([
    ['base64 of a PNG data URL', (): string | Uint8Array | ArrayBuffer => 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64'],
    ['text', (): string | Uint8Array | ArrayBuffer => 'Общий анализ мочи 尿液', undefined],
    ['bytes larger than one chunk', (): string | Uint8Array | ArrayBuffer => big, undefined],
    ['an ArrayBuffer', (): string | Uint8Array | ArrayBuffer => big.buffer, undefined],
  ] as const)('read %s to the same bytes and base64', (_, input, encoding) => {
    const value = input();
    const ours = Buffer.from(value as never, encoding);
    const node = NodeBuffer.from(value as never, encoding);
    expect([...ours]).toEqual([...node]);
    expect(ours.toString('base64')).toBe(node.toString('base64'));
    // The second part is a six-byte view that starts inside another buffer, so joining has to
    // respect the view's offset and length.
    expect(Buffer.concat([ours, ours.subarray(3, 9)]).toString('base64')).toBe(NodeBuffer.concat([node, node.subarray(3, 9)]).toString('base64'));
  });

  it('call listeners as Node does: in order, once only once, removed ones not', () => {
    type Listener = (x: unknown) => void;
    interface Emitter {
      on(event: string, listener: Listener): unknown;
      once(event: string, listener: Listener): unknown;
      removeListener(event: string, listener: Listener): unknown;
      emit(event: string, ...args: unknown[]): boolean;
    }
    // The same steps run on both emitters. They should give the calls a1, b1, c1, a2, then true
    // for the second emit and false for the event without listeners.
    const run = (emitter: Emitter) => {
      const calls: string[] = [];
      const b = (x: unknown) => calls.push(`b${String(x)}`);
      emitter.on('e', (x: unknown) => calls.push(`a${String(x)}`));
      emitter.on('e', b);
      emitter.once('e', (x: unknown) => calls.push(`c${String(x)}`));
      emitter.emit('e', 1);
      emitter.removeListener('e', b);
      const heard = emitter.emit('e', 2);
      return { calls, heard, silent: emitter.emit('other') };
    };
    expect(run(new EventEmitter())).toEqual(run(new NodeEmitter()));
  });
});
