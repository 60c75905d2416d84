/** The key-value store of booleans and doubles. Reads see issued writes at once. */
export interface PreferenceStore {
  getBool(key: string): boolean | undefined;
  getDouble(key: string): number | undefined;
  setBool(key: string, value: boolean): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  /** The key reads as absent from now on. */
  remove(key: string): Promise<void>;
}

/** Where a store keeps its values: AsyncStorage on a device and in the browser, a Map in tests. */
export interface PreferenceBackend {
  loadAll(): Promise<[string, string | null][]>;
  save(key: string, text: string): Promise<void>;
}
