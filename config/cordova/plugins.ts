// The plug-ins of the phone packages, and what each one puts on `window` for `platform/cordova` to call.

export interface CordovaPlugin {
  id: string;
  /** The npm version range the package installs. */
  version: string;
  /** The globals the plug-in provides, as the code reaches them ("cordova.InAppBrowser"). */
  provides: readonly string[];
}

export const CORDOVA_PLUGINS: readonly CordovaPlugin[] = [
  // Version 3 still carries a UIWebView browser, which today's iOS platform and store refuse; 5 is the oldest
  // major made for today's platforms (WKWebView only).
  { id: 'cordova-plugin-inappbrowser', version: '~5', provides: ['cordova.InAppBrowser'] },
  { id: 'cordova-plugin-device', version: '^3.0.0', provides: ['device'] },
  {
    id: 'cordova-plugin-secure-storage-echo',
    version: '^5.1.1',
    provides: ['cordova.plugins.SecureStorage'],
  },
  { id: 'cordova-plugin-call-number', version: '^1.0.1', provides: ['plugins.CallNumber'] },
];

/** Globals that both platforms provide themselves: the splash screen is part of each since their 11 and 7. */
export const PLATFORM_GLOBALS: readonly string[] = ['navigator.splashscreen'];
