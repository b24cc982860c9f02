export { ANALYTICS_EVENT, createBrowserPlatform } from './browser-platform.ts';
export { EncryptedStore, type EncryptedStoreOptions, type KeyVault } from './EncryptedStore.ts';
export { openFrameBrowser } from './frame-browser.ts';
export { indexedDbKeyVault } from './idb-key-vault.ts';
