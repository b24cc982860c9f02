export { ANALYTICS_EVENT } from '../shared/window-parts.ts';
export { createBrowserPlatform } from './browser-platform.ts';
export { EncryptedStore, type EncryptedStoreOptions, type KeyVault } from './EncryptedStore.ts';
export { openFrameBrowser } from './frame-browser.ts';
export { indexedDbKeyVault } from './idb-key-vault.ts';
