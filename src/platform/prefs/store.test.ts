/*
 * Exercises the preference store over an in-memory backend whose map of saved texts outlives any
 * one store. Loading a second store from the same backend stands for the next run of the app, so a
 * test can tell what was saved from what is only in memory.
 */
import { loadPreferenceStore } from './store';
import type { PreferenceBackend } from './types';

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
  it('a fresh install reads every key as absent', async () => {
    const store = await loadPreferenceStore(memoryBackend().backend);
    expect([store.getBool('firstUse'), store.getDouble('lat')]).toEqual([undefined, undefined]);
  });

  it('reads a write at once, before it is saved, and keeps it for the next run', async () => {
    const { backend, saved } = memoryBackend();
    let release!: () => void;
    const slow: PreferenceBackend = {
      ...backend,
      // The save waits here until the test calls `release`, which is set as soon as `setDouble`
      // calls `save`.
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
    // Here 1 parses to a number where a boolean is asked for, true to a boolean where a number is,
    // and {bad does not parse at all.
    const store = await loadPreferenceStore(
      memoryBackend({ firstUse: '1', lat: 'true', lon: '{bad' }).backend,
    );
    expect([store.getBool('firstUse'), store.getDouble('lat'), store.getDouble('lon')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each([
    ['acc', '"12"'],
    ['acc', 'true'],
    ['acc', 'null'],
    ['posTime', '"2026-12-20T09:00:00Z"'],
    ['posTime', '[1766200000000]'],
    ['posTime', '{"t":1}'],
  ] as const)('reads a stored %s of %s as absent', async (key, text) => {
    // These texts are valid JSON, but none parses to a number; the string "12" is not converted.
    const store = await loadPreferenceStore(memoryBackend({ [key]: text }).backend);
    expect(store.getDouble(key)).toBeUndefined();
  });

  it('a removed key reads as absent, now and in the next run', async () => {
    const { backend } = memoryBackend({ acc: '12.5' });
    const store = await loadPreferenceStore(backend);
    expect(store.getDouble('acc')).toBe(12.5);
    // Removal saves the text null, which the second load parses to a value that is no number.
    await store.remove('acc');
    expect(store.getDouble('acc')).toBeUndefined();
    expect((await loadPreferenceStore(backend)).getDouble('acc')).toBeUndefined();
  });
});
