import type { PreferenceBackend, PreferenceStore } from './types';

// Values are kept as JSON texts so that a boolean and a number read back as what was written;
// a value of the wrong type reads as absent, so each reader's default applies.
export async function loadPreferenceStore(backend: PreferenceBackend): Promise<PreferenceStore> {
  const values = new Map<string, unknown>();
  for (const [key, text] of await backend.loadAll()) {
    if (text === null) continue;
    try {
      values.set(key, JSON.parse(text));
    } catch {
      // A foreign or damaged entry counts as absent.
    }
  }
  const write = (key: string, value: unknown) => {
    values.set(key, value);
    return backend.save(key, JSON.stringify(value));
  };
  return {
    getBool(key) {
      const v = values.get(key);
      return typeof v === 'boolean' ? v : undefined;
    },
    getDouble(key) {
      const v = values.get(key);
      return typeof v === 'number' ? v : undefined;
    },
    setBool: (key, value) => write(key, value),
    setDouble: (key, value) => write(key, value),
    // A stored null reads as absent, like any value of the wrong type.
    remove: (key) => write(key, null),
  };
}
