export { ANALYTICS_EVENT, createBrowserPlatform } from './BrowserPlatform.ts';
export { openFrameBrowser } from './frame-browser.ts';
export { indexedDbKeyVault } from './idb-key-vault.ts';
export { EncryptedStore, type EncryptedStoreOptions, type KeyVault } from './secure-store.ts';
