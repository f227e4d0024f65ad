/**
 * The platform's persistent key-value store. Values are strings; typing them is the preferences
 * wrapper's business. `load` is called once per process and returns every stored entry.
 */
export type KeyValueStore = {
  load(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
};
