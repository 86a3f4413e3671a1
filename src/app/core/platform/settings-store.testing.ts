/** The settings store in memory: `refuse` makes writes fail, `watched` holds the other-tab listeners. */
export class MemoryStore {
  entries = new Map<string, string>();
  watched = new Map<string, () => void>();
  refuse = false;

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<boolean> {
    if (this.refuse) return false;
    this.entries.set(key, value);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    if (this.refuse) return false;
    this.entries.delete(key);
    return true;
  }

  changes(key: string, listener: () => void): void {
    this.watched.set(key, listener);
  }
}
