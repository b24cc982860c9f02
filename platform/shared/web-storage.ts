import type { KeyValueStore } from '../Platform.ts';
import { MemoryStore } from './MemoryStore.ts';

/**
 * The page's local storage. Where it is missing or refuses access (some private modes, storage
 * switched off) the entries live in memory for this run instead of failing every read.
 */
export function webStorage(getStorage: () => Storage): KeyValueStore {
  let storage: Storage | undefined;
  try {
    storage = getStorage();
    const probe = '__tabulon_probe__';
    storage.setItem(probe, probe);
    storage.removeItem(probe);
  } catch {
    storage = undefined;
  }
  if (!storage) return new MemoryStore();
  const s = storage;
  // Entries the storage refused (quota) are kept here for this run; they shadow the storage.
  const refused = new MemoryStore();
  return {
    getItem(key) {
      const held = refused.getItem(key);
      if (held !== null) return held;
      try {
        return s.getItem(key);
      } catch {
        return null;
      }
    },
    setItem(key, value) {
      try {
        s.setItem(key, value);
        refused.removeItem(key);
      } catch {
        refused.setItem(key, value);
      }
    },
    removeItem(key) {
      refused.removeItem(key);
      try {
        s.removeItem(key);
      } catch {
        // nothing stored there to remove
      }
    },
  };
}
