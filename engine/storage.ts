// Local storage of JSON values. A missing key, bad JSON or no storage at all gives null.

function store(): Storage | null {
  try {
    return typeof localStorage !== "undefined" ? localStorage : null;
  } catch {
    return null;
  }
}

export const storage = {
  getJSON<T = unknown>(key: string): T | null {
    const text = store()?.getItem(key);
    if (text === null || text === undefined) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      return null;
    }
  },

  /** Stores a JSON value; false when it could not be stored (no storage, full, not serialisable). */
  setJSON(key: string, value: unknown): boolean {
    const s = store();
    if (!s) return false;
    try {
      s.setItem(key, JSON.stringify(value));
      return true;
    } catch (err) {
      console.warn(`[storage] ${key} not stored:`, err);
      return false;
    }
  },

  remove(key: string): void {
    store()?.removeItem(key);
  },
};
