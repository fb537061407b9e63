/*
 * Runs the preferences store over in-memory backends and over the one set shared by the whole
 * process. Reads come from the loaded map, so only a fresh load over the same backend proves that
 * a write got through. Text and boolean values must not read as each other.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences, SimpleStorageProvider } from './simple-storage-provider';

describe('SimpleStorageProvider', () => {
  it('shares one loaded set of preferences between instances', async () => {
    const a = await SimpleStorageProvider.getInstance();
    const b = await SimpleStorageProvider.getInstance();
    // Not awaited: the shared map changes before the backend write starts, so b sees the text at
    // once.
    void a.set('locale', 'de');
    expect(b.get('locale')).toBe('de');
    void b.delete('locale');
    expect(a.get('locale')).toBeUndefined();
  });

  it('persists writes and reads them back after a reload', async () => {
    const backend = new MemoryPreferences();
    const store = await SimpleStorageProvider.load(backend);
    await store.set('locale', 'fr');
    await store.setBool('rateDialogShown', true);
    const reloaded = await SimpleStorageProvider.load(backend);
    expect(reloaded.get('locale')).toBe('fr');
    expect(reloaded.getBool('rateDialogShown')).toBe(true);
    expect(reloaded.getBool('never_show_scan_instructions')).toBeUndefined();
  });

  it('reads a value of the other kind, or a foreign value, as absent', async () => {
    const backend = new MemoryPreferences();
    // Fails JSON parsing, so loading drops the entry.
    backend.data.set('junk', 'not json');
    const store = await SimpleStorageProvider.load(backend);
    await store.set('text', 'true');
    await store.setBool('flag', false);
    expect(store.getBool('text')).toBeUndefined();
    expect(store.get('flag')).toBeUndefined();
    expect(store.get('junk')).toBeUndefined();
  });
});
