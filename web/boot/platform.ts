// Load step 2: the device bridge. Inside a phone shell (cordova.js loaded before the page's module)
// the plug-ins serve; in a plain browser the web stands in for them. Only a phone package's page is built
// with the plug-in bridge: a web page never has cordova.js, so it leaves that code out. The two
// implementations are imported deep: they are what this step installs behind the platform's surface.
import { createBrowserPlatform } from '../../platform/browser/index.ts';
import { createCordovaPlatform } from '../../platform/cordova/index.ts';
import { installPlatform } from '../../platform/index.ts';

const phoneShell: boolean = import.meta.env.VITE_PHONE_SHELL === true;

installPlatform(phoneShell && 'cordova' in window ? createCordovaPlatform() : createBrowserPlatform());
