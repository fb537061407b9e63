/*
 * Checks the in-memory log through what Log.events() returns: its capacity, the caller prefix and
 * the lines kept for errors. The events live in one array shared by the whole module, so it has to
 * be emptied before each test for the indexes to hold.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearLogForTests, Log } from './log';

describe('Log', () => {
  beforeEach(() => clearLogForTests());

  it('keeps the last 200 events and drops trace events', () => {
    // With 201 events for 200 places, "event 0" is shifted out and "event 1" becomes the oldest.
    for (let i = 0; i < 201; i++) Log.d(`event ${i}`);
    Log.v('never kept');
    const events = Log.events();
    expect(events).toHaveLength(200);
    expect(events[0]!.lines[0]).toContain('event 1');
    expect(events[199]!.lines[0]).toContain('event 200');
    expect(events.some((e) => e.lines.join().includes('never kept'))).toBe(false);
  });

  it('prefixes the message with the calling frame and " | "', () => {
    function namedCaller() {
      Log.i('hello');
    }
    namedCaller();
    // Joined because a long frame path can push the text past 120 characters, which splits it over
    // several entries.
    const line = Log.events()[0]!.lines.join('');
    expect(line).toMatch(/namedCaller.* \| hello/);
  });

  it('records the error and at most 8 stack lines for warnings, none for plain events', () => {
    const error = new Error('disk full');
    Log.w(error, { message: 'save failed' });
    Log.e('not an Error', { message: 'odd' });
    const [warning, plain] = Log.events();
    expect(warning!.lines.join('\n')).toContain('disk full');
    expect(warning!.lines.length).toBeGreaterThan(2);
    expect(warning!.lines.length).toBeLessThanOrEqual(2 + 8 * 2);
    // A thrown string has no stack, which leaves the header and the error text.
    expect(plain!.lines).toHaveLength(2);
    for (const line of warning!.lines) expect(line.length).toBeLessThanOrEqual(120);
  });
});
