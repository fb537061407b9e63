/**
 * The plain key-value store: texts and booleans under text keys. Everything is loaded into
 * memory once; reads are synchronous, writes change memory at once and reach the device in the
 * background.
 */
type Stored = { t: 's'; v: string } | { t: 'b'; v: boolean };

/** Where the plain values live on the device. */
export interface PreferencesBackend {
  loadAll(): Promise<Map<string, string>>;
  write(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const PREFIX = 'lumora.prefs.';

/** The browser's localStorage; a value of ours is kept under a prefixed key as tagged JSON. */
export class LocalStoragePreferences implements PreferencesBackend {
  constructor(private readonly storage: Storage) {}

  async loadAll(): Promise<Map<string, string>> {
    const all = new Map<string, string>();
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(PREFIX)) all.set(key.slice(PREFIX.length), this.storage.getItem(key) ?? '');
    }
    return all;
  }

  async write(key: string, raw: string): Promise<void> {
    this.storage.setItem(PREFIX + key, raw);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }
}

/** Keeps the values in memory only (Node, tests). */
export class MemoryPreferences implements PreferencesBackend {
  readonly data = new Map<string, string>();

  async loadAll(): Promise<Map<string, string>> {
    return new Map(this.data);
  }

  async write(key: string, raw: string): Promise<void> {
    this.data.set(key, raw);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

function defaultBackend(): PreferencesBackend {
  return typeof localStorage !== 'undefined' ? new LocalStoragePreferences(localStorage) : new MemoryPreferences();
}

export class LoadedPreferences {
  constructor(
    readonly backend: PreferencesBackend,
    readonly values: Map<string, Stored>,
  ) {}
}

function parse(raw: string): Stored | undefined {
  try {
    const value = JSON.parse(raw) as Stored;
    if (value && (value.t === 's' ? typeof value.v === 'string' : value.t === 'b' && typeof value.v === 'boolean')) {
      return value;
    }
  } catch {
    // not ours
  }
  return undefined;
}

let shared: Promise<LoadedPreferences> | undefined;

export class SimpleStorageProvider {
  /** Use getInstance() or load(); the constructor is public only so the class can be a registry token. */
  constructor(private readonly prefs: LoadedPreferences) {}

  /** A store over the device's preferences, loaded on the first call; all stores share them. */
  static getInstance(backend?: PreferencesBackend): Promise<SimpleStorageProvider> {
    if (backend) return SimpleStorageProvider.load(backend);
    shared ??= SimpleStorageProvider.loadPreferences(defaultBackend());
    return shared.then((p) => new SimpleStorageProvider(p));
  }

  /** A store over its own backend, not shared with `getInstance()`; for tests and tools. */
  static async load(backend: PreferencesBackend): Promise<SimpleStorageProvider> {
    return new SimpleStorageProvider(await SimpleStorageProvider.loadPreferences(backend));
  }

  private static async loadPreferences(backend: PreferencesBackend): Promise<LoadedPreferences> {
    const values = new Map<string, Stored>();
    for (const [key, raw] of await backend.loadAll()) {
      const value = parse(raw);
      if (value) values.set(key, value);
    }
    return new LoadedPreferences(backend, values);
  }

  /** The text under the key; a boolean stored there reads as absent. */
  get(key: string): string | undefined {
    const value = this.prefs.values.get(key);
    return value?.t === 's' ? value.v : undefined;
  }

  /** The boolean under the key; a text stored there reads as absent. */
  getBool(key: string): boolean | undefined {
    const value = this.prefs.values.get(key);
    return value?.t === 'b' ? value.v : undefined;
  }

  set(key: string, value: string): Promise<boolean> {
    return this.put(key, { t: 's', v: value });
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.put(key, { t: 'b', v: value });
  }

  delete(key: string): Promise<boolean> {
    this.prefs.values.delete(key);
    return this.prefs.backend.remove(key).then(
      () => true,
      () => false,
    );
  }

  private put(key: string, value: Stored): Promise<boolean> {
    this.prefs.values.set(key, value);
    return this.prefs.backend.write(key, JSON.stringify(value)).then(
      () => true,
      () => false,
    );
  }
}
