// The plug-ins of the phone packages, and what each one puts on `window` for `platform/cordova` to call.

export interface CordovaPlugin {
  id: string;
  spec: string;
  /** The globals the plug-in provides, as the code reaches them ("cordova.InAppBrowser"). */
  provides: readonly string[];
}

export const CORDOVA_PLUGINS: readonly CordovaPlugin[] = [
  // Any version 3 was asked for; version 3 still carries a UIWebView browser, which today's iOS platform and
  // store refuse. 5 is the oldest major made for today's platforms (WKWebView only).
  { id: 'cordova-plugin-inappbrowser', spec: '~5', provides: ['cordova.InAppBrowser'] },
  { id: 'cordova-plugin-device', spec: '^3.0.0', provides: ['device'] },
  {
    id: 'cordova-plugin-secure-storage-echo',
    spec: '^5.1.1',
    provides: ['cordova.plugins.SecureStorage'],
  },
  { id: 'cordova-plugin-call-number', spec: '^1.0.1', provides: ['plugins.CallNumber'] },
];

/** Globals that both platforms provide themselves: the splash screen is part of each since their 11 and 7. */
export const PLATFORM_GLOBALS: readonly string[] = ['navigator.splashscreen'];
