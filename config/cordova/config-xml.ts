// The Cordova configuration of each edition's phone package.

import { MAIN_HOST_NAME, PARTNER_HOST_NAME } from '../hosts.ts';
import type { Edition } from '../index.ts';
import {
  ANDROID_DENSITY_NAMES,
  ANDROID_SPLASH_ICON,
  androidAdaptiveIcon,
  androidIcon,
  IOS_ICON_SIZES,
  IOS_SPLASHES,
  iosIcon,
} from './images.ts';
import { CORDOVA_PLUGINS, type CordovaPlugin } from './plugins.ts';

export const PACKAGE_VERSION = '2.3';
const SPLASH_BACKGROUND = '#1f5f8b';

export interface PackageEdition {
  id: string;
  name: string;
  description: string;
  /** The edition's service host: the one place the app may load from or navigate to. */
  serviceHost: string;
}

export const PACKAGE_EDITIONS: Record<Edition, PackageEdition> = {
  main: {
    id: 'com.tabulon.mobile',
    name: 'Tabulon',
    description: 'Tabulon Mobile',
    serviceHost: MAIN_HOST_NAME,
  },
  partner: {
    id: 'br.com.lumeda.mobile',
    name: 'Lumeda',
    description: 'Lumeda Mobile',
    serviceHost: PARTNER_HOST_NAME,
  },
};

/** Links the system opens with its own handler (dialer, messages, mail, browser). */
export const ALLOWED_INTENTS = ['tel:*', 'sms:*', 'mailto:*', 'http://*/*', 'https://*/*'] as const;

/**
 * The oldest iOS the package installs on. The app's code calls `Object.hasOwn` and `Array.prototype.at`,
 * which the system's web view has from iOS 15.4; the platform's own default (13) would install it where it
 * stops at its first screen.
 */
export const IOS_DEPLOYMENT_TARGET = '15.4';

const xmlText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

export function configXml(edition: Edition, plugins: readonly CordovaPlugin[] = CORDOVA_PLUGINS): string {
  const { id, name, description, serviceHost } = PACKAGE_EDITIONS[edition];
  const preference = (key: string, value: string) => `<preference name="${key}" value="${xmlText(value)}" />`;
  const lines = [
    `<?xml version="1.0" encoding="UTF-8"?>`,
    `<widget xmlns="http://www.w3.org/ns/widgets" xmlns:cdv="http://cordova.apache.org/ns/1.0" id="${id}" version="${PACKAGE_VERSION}">`,
    `  <name>${xmlText(name)}</name>`,
    `  <description>${xmlText(description)}</description>`,
    `  <content src="index.html" />`,
    `  <access origin="https://${serviceHost}" />`,
    `  <allow-navigation href="https://${serviceHost}/*" />`,
    ...ALLOWED_INTENTS.map((href) => `  <allow-intent href="${href}" />`),
    `  ${preference('orientation', 'default')}`,
    `  ${preference('target-device', 'universal')}`,
    `  ${preference('fullscreen', 'false')}`,
    // The app hides the splash screen itself once it has launched.
    `  ${preference('AutoHideSplashScreen', 'false')}`,
    `  ${preference('SplashScreenBackgroundColor', SPLASH_BACKGROUND)}`,
    ...plugins.map((p) => `  <plugin name="${p.id}" spec="${xmlText(p.version)}" />`),
    `  <icon src="${iosIcon(1024)}" />`,
    `  <platform name="android">`,
    // Adaptive layers (the art is full bleed, its mark inside the safe zone), the plain icon before Android 8.
    ...ANDROID_DENSITY_NAMES.map(
      (d) =>
        `    <icon density="${d}" src="${androidIcon(d)}" foreground="${androidAdaptiveIcon(d)}" background="${androidAdaptiveIcon(d)}" />`,
    ),
    `    ${preference('AndroidWindowSplashScreenAnimatedIcon', ANDROID_SPLASH_ICON)}`,
    `    ${preference('AndroidWindowSplashScreenBackground', SPLASH_BACKGROUND)}`,
    `  </platform>`,
    `  <platform name="ios">`,
    `    ${preference('deployment-target', IOS_DEPLOYMENT_TARGET)}`,
    ...IOS_ICON_SIZES.map((size) => `    <icon src="${iosIcon(size)}" width="${size}" height="${size}" />`),
    ...IOS_SPLASHES.map(({ src }) => `    <splash src="${src}" />`),
    `  </platform>`,
    `</widget>`,
    '',
  ];
  return lines.join('\n');
}
