/*
 * Checks the preference store and its typed readers over a backend held in memory. Loading a
 * second store from the same backend plays the next run of the app, so a test can tell what was
 * saved from what was merely held.
 */
import { BOOL_DEFAULTS, PREFERENCE_KEYS, readBool, readDouble } from './keys';
import { loadPreferenceStore } from './store';
import type { PreferenceBackend } from './types';

/**
 * `saved` is the live map behind the backend, holding raw JSON texts; tests fill it through
 * `initial` and may look into it afterwards.
 */
function memoryBackend(initial: Record<string, string> = {}) {
  const saved = new Map(Object.entries(initial));
  const backend: PreferenceBackend = {
    loadAll: async () => [...saved.entries()],
    save: async (k, v) => {
      saved.set(k, v);
    },
  };
  return { backend, saved };
}

describe('preferences', () => {
  it('has the nine keys, and a fresh install reads the defaults', async () => {
    expect(PREFERENCE_KEYS).toEqual([
      'firstUse',
      'lat',
      'lon',
      'acc',
      'posTime',
      'gwanjung',
      'mang',
      'daesu',
      'pollution',
    ]);
    const store = await loadPreferenceStore(memoryBackend().backend);
    expect(
      Object.keys(BOOL_DEFAULTS).map((k) => readBool(store, k as keyof typeof BOOL_DEFAULTS)),
    ).toEqual([false, true, true, false, false]);
    expect([readDouble(store, 'lat'), readDouble(store, 'lon')]).toEqual([undefined, undefined]);
  });

  it('reads a write at once, before it is saved, and keeps it for the next run', async () => {
    const { backend, saved } = memoryBackend();
    let release!: () => void;
    const slow: PreferenceBackend = {
      ...backend,
      // The save reaches the map only when `release` is called. The promise's body runs within
      // `setDouble`, so `release` is already set when the test calls it.
      save: (k, v) => new Promise((r) => (release = () => backend.save(k, v).then(r))),
    };
    const store = await loadPreferenceStore(slow);
    const written = store.setDouble('lat', 37.5);
    expect(store.getDouble('lat')).toBe(37.5);
    release();
    await written;
    const next = await loadPreferenceStore(backend);
    expect(next.getDouble('lat')).toBe(37.5);
    expect(saved.get('lat')).toBe('37.5');
  });

  it('reads a value of the wrong type or a damaged entry as absent', async () => {
    // '1' parses to a number where a boolean is asked for, 'true' to a boolean where a number is,
    // and '{bad' does not parse at all.
    const store = await loadPreferenceStore(
      memoryBackend({ firstUse: '1', lat: 'true', lon: '{bad' }).backend,
    );
    expect([store.getBool('firstUse'), store.getDouble('lat'), store.getDouble('lon')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(readBool(store, 'firstUse')).toBe(false);
  });

  it.each([
    ['acc', '"12"'],
    ['acc', 'true'],
    ['acc', 'null'],
    ['posTime', '"2026-12-20T09:00:00Z"'],
    ['posTime', '[1766200000000]'],
    ['posTime', '{"t":1}'],
  ] as const)('reads a stored %s of %s as absent', async (key, text) => {
    // Each text is valid JSON, so it loads, but it parses to something other than a number: '"12"'
    // gives a string and is not converted to 12.
    const store = await loadPreferenceStore(memoryBackend({ [key]: text }).backend);
    expect(readDouble(store, key)).toBeUndefined();
  });

  it('a removed key reads as absent, now and in the next run', async () => {
    const { backend } = memoryBackend({ acc: '12.5' });
    const store = await loadPreferenceStore(backend);
    expect(readDouble(store, 'acc')).toBe(12.5);
    // Removal saves the text 'null' over '12.5' rather than deleting the entry, so the reload
    // below must also treat a stored null as absent.
    await store.remove('acc');
    expect(readDouble(store, 'acc')).toBeUndefined();
    expect(readDouble(await loadPreferenceStore(backend), 'acc')).toBeUndefined();
  });
});
