import type { KeyValueStore } from '../Platform.ts';

/** Where the store's encryption key lives (IndexedDB in a browser). */
export interface KeyVault {
  load(): Promise<CryptoKey | undefined>;
  save(key: CryptoKey): Promise<void>;
}

export interface EncryptedStoreOptions {
  /** Plain storage that receives only ciphertext. */
  backing: KeyValueStore;
  vault: KeyVault;
  subtle?: SubtleCrypto;
  getRandomValues?: <T extends Uint8Array>(array: T) => T;
  /** The backing entry holding all secrets, encrypted as one. */
  entryName?: string;
}

const IV_BYTES = 12;

/**
 * A key-value store for secrets. All entries are encrypted together with AES-GCM under a
 * non-extractable key that never leaves the vault; only ciphertext reaches the backing storage.
 * `ready()` decrypts once so reads stay synchronous; writes are encrypted in the background, in order.
 * Without a working vault or Web Crypto the entries live in memory only: never in the clear at rest.
 */
export class EncryptedStore implements KeyValueStore {
  private readonly entries = new Map<string, string>();
  private readonly backing: KeyValueStore;
  private readonly vault: KeyVault;
  private readonly subtle: SubtleCrypto | undefined;
  private readonly random: <T extends Uint8Array>(array: T) => T;
  private readonly entryName: string;
  private key: CryptoKey | undefined;
  private readyPromise: Promise<void> | undefined;
  private writes: Promise<void> = Promise.resolve();
  private version = 0;

  constructor(options: EncryptedStoreOptions) {
    this.backing = options.backing;
    this.vault = options.vault;
    this.subtle = options.subtle ?? globalThis.crypto?.subtle;
    this.random = options.getRandomValues ?? ((a) => globalThis.crypto.getRandomValues(a));
    this.entryName = options.entryName ?? 'tabulon_secure_store';
  }

  /** Whether entries are persisted (encrypted); false when they live in memory only. */
  get persistent(): boolean {
    return this.key !== undefined;
  }

  ready(): Promise<void> {
    this.readyPromise ??= this.open();
    return this.readyPromise;
  }

  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.entries.set(key, String(value));
    this.persist();
  }

  removeItem(key: string): void {
    if (!this.entries.delete(key)) return;
    if (this.entries.size === 0) {
      // Forgetting the last secret must not wait for an encryption: a reload may follow at once.
      this.version++;
      this.backing.removeItem(this.entryName);
      return;
    }
    this.persist();
  }

  /** Resolves when every write so far has reached the backing storage. */
  flush(): Promise<void> {
    return this.writes;
  }

  private async open(): Promise<void> {
    const subtle = this.subtle;
    if (!subtle) return;
    try {
      let key = await this.vault.load();
      if (!key) {
        key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await this.vault.save(key);
      }
      this.key = key;
    } catch {
      this.key = undefined;
      return;
    }
    const stored = this.backing.getItem(this.entryName);
    if (stored === null) return;
    try {
      const bytes = fromBase64(stored);
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES) },
        this.key,
        bytes.slice(IV_BYTES),
      );
      const record: unknown = JSON.parse(new TextDecoder().decode(plain));
      if (record && typeof record === 'object') {
        for (const [name, value] of Object.entries(record)) {
          // Entries written before ready() win over what was stored.
          if (typeof value === 'string' && !this.entries.has(name)) this.entries.set(name, value);
        }
      }
    } catch {
      // Written under another key or damaged: nothing can be read from it.
      this.backing.removeItem(this.entryName);
    }
  }

  private persist(): void {
    const version = ++this.version;
    this.writes = this.writes
      .then(() => this.ready())
      .then(async () => {
        const subtle = this.subtle;
        if (!this.key || !subtle || version !== this.version) return;
        const iv = this.random(new Uint8Array(IV_BYTES));
        const plain = new TextEncoder().encode(JSON.stringify(Object.fromEntries(this.entries)));
        const cipher = new Uint8Array(await subtle.encrypt({ name: 'AES-GCM', iv }, this.key, plain));
        // A later write or a removal of the last entry supersedes this one.
        if (version !== this.version) return;
        const out = new Uint8Array(IV_BYTES + cipher.length);
        out.set(iv);
        out.set(cipher, IV_BYTES);
        this.backing.setItem(this.entryName, toBase64(out));
      })
      .catch(() => {
        // An encryption that fails leaves the previous ciphertext; the entry stays in memory.
      });
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
