export { createCordovaPlatform } from './CordovaPlatform.ts';
export type { CordovaWindow } from './cordova-types.ts';
export { KeychainStore } from './KeychainStore.ts';
