/** Key-value storage of the web view. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

/** The web view's own storage; a full or blocked storage must not break the screen that writes. */
export class WebStorage implements KeyValueStore {
  constructor(private readonly store: Storage = window.localStorage) {}
  getItem(key: string): string | null {
    try {
      return this.store.getItem(key);
    } catch {
      return null;
    }
  }
  setItem(key: string, value: string): void {
    try {
      this.store.setItem(key, String(value));
    } catch (err) {
      console.error(`Could not store ${key}`, err);
    }
  }
  removeItem(key: string): void {
    try {
      this.store.removeItem(key);
    } catch {
      /* nothing stored to remove */
    }
  }
  keys(): string[] {
    try {
      return Object.keys(this.store);
    } catch {
      return [];
    }
  }
}

export class MemoryStore implements KeyValueStore {
  readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.has(key) ? this.map.get(key)! : null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
}
