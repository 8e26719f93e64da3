/** A persistent key-value store. Values are kept as JSON so that text, booleans and numbers keep their type. */
export interface StoragePort {
  get(key: string): string | null;
  set(key: string, value: string): boolean;
  remove(key: string): boolean;
}
