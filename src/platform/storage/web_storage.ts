import type { StoragePort } from "./storage_port";

const prefix = "vorda.";

/** localStorage under the app's own prefix; a full or blocked store reports false rather than throwing. */
export class WebStorage implements StoragePort {
  get(key: string): string | null {
    try {
      return localStorage.getItem(prefix + key);
    } catch {
      return null;
    }
  }

  set(key: string, value: string): boolean {
    try {
      localStorage.setItem(prefix + key, value);
      return true;
    } catch {
      return false;
    }
  }

  remove(key: string): boolean {
    try {
      localStorage.removeItem(prefix + key);
      return true;
    } catch {
      return false;
    }
  }
}
