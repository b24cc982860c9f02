import type { KeyValueStore } from '../Platform.ts';
import type { SecureStorageConstructor, SecureStorageInstance } from './cordova-types.ts';

/**
 * Secrets in the system keychain / keystore through the secure-storage plug-in. Read once in
 * `open()` so that reads stay synchronous; writes go to the keychain in the background.
 */
export class KeychainStore implements KeyValueStore {
  private readonly entries = new Map<string, string>();

  private constructor(private readonly keychain: SecureStorageInstance) {}

  /** Opens the keychain and reads every entry; rejects when the keychain cannot be used. */
  static open(Keychain: SecureStorageConstructor, service: string): Promise<KeychainStore> {
    return new Promise<SecureStorageInstance>((resolve, reject) => {
      // The plug-in may call back before its constructor has returned.
      let instance: SecureStorageInstance | undefined;
      let opened = false;
      instance = new Keychain(
        () => {
          opened = true;
          if (instance) resolve(instance);
        },
        (error) => reject(error),
        service,
      );
      if (opened) resolve(instance);
    }).then(async (keychain) => {
      const store = new KeychainStore(keychain);
      const keys = await new Promise<string[]>((resolve, reject) => keychain.keys(resolve, reject));
      for (const key of keys) {
        const value = await new Promise<string | undefined>((resolve) =>
          keychain.get(resolve, () => resolve(undefined), key),
        );
        if (value !== undefined) store.entries.set(key, value);
      }
      return store;
    });
  }

  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.entries.set(key, String(value));
    this.keychain.set(
      () => {},
      () => {},
      key,
      String(value),
    );
  }

  removeItem(key: string): void {
    this.entries.delete(key);
    this.keychain.remove(
      () => {},
      () => {},
      key,
    );
  }
}
