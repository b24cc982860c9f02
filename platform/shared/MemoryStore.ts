/*
 * Keeps entries in a map for as long as the object lives; a missing key reads as null, and values
 * become strings on writing.
 */
import type { KeyValueStore } from '../Platform.ts';

/** A store held in memory only. */
export class MemoryStore implements KeyValueStore {
  readonly entries = new Map<string, string>();

  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.entries.set(key, String(value));
  }

  removeItem(key: string): void {
    this.entries.delete(key);
  }
}
