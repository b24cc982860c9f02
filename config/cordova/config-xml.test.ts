/*
 * Checks the generated Cordova configuration by writing it to a temporary folder and reading it
 * back with Cordova's own parser, so the assertions see what the build tools would see. The same
 * tests run for both editions, comparing the parsed values with the tables the generator draws on.
 * Two of them look beyond the XML: one scans the phone platform source for plug-in globals, the
 * other matches image paths against the generated images. A last test exercises the plug-in check
 * alone, with one plug-in taken away.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ConfigParser } from 'cordova-common';
import { afterAll, describe, expect, it } from 'vitest';
import { globalsCalledBy, undeclaredGlobals } from './code-globals.ts';
import { ALLOWED_INTENTS, configXml, IOS_DEPLOYMENT_TARGET, PACKAGE_EDITIONS } from './config-xml.ts';
import { packageImages } from './images.ts';
import { CORDOVA_PLUGINS } from './plugins.ts';

/**
 * Made when the module loads, since the describe bodies call parsed while tests are being
 * collected, before a beforeAll hook would run.
 */
const folder = mkdtempSync(join(tmpdir(), 'tabulon-config-xml-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** The edition's config.xml as Cordova itself reads it. */
function parsed(edition: 'main' | 'partner'): ConfigParser {
  // One file per edition, so the second does not overwrite the first.
  const file = join(folder, `${edition}.xml`);
  writeFileSync(file, configXml(edition));
  return new ConfigParser(file);
}

describe.each(['main', 'partner'] as const)('the %s edition’s Cordova configuration', (edition) => {
  const config = parsed(edition);
  const { id, name, description, serviceHost } = PACKAGE_EDITIONS[edition];

  it('names the edition, its version and its page', () => {
    // The version is spelled out here instead of imported, so raising PACKAGE_VERSION means
    // changing this test as well.
    expect([config.packageName(), config.name(), config.description(), config.version()]).toEqual([
      id,
      name,
      description,
      '2.3',
    ]);
    expect(config.doc.find('content')?.attrib.src).toBe('index.html');
    expect(config.getPreference('orientation')).toBe('default');
    expect(config.getPreference('target-device')).toBe('universal');
    expect(config.getPreference('fullscreen')).toBe('false');
  });

  it('installs on iOS only where the system web view runs the app’s code (Object.hasOwn, Array.prototype.at)', () => {
    // Naming the platform makes the parser look inside the ios element, where this preference is
    // written.
    expect(config.getPreference('deployment-target', 'ios')).toBe(IOS_DEPLOYMENT_TARGET);
    // The string is read as a decimal: 15.4 and 16 pass, the platform's default of 13 would not.
    expect(Number.parseFloat(IOS_DEPLOYMENT_TARGET)).toBeGreaterThanOrEqual(15.4);
  });

  it('reaches its own service host only, and hands calls, texts, mail and web links to the system', () => {
    // Whole lists are compared, so an additional origin, navigation or intent fails as surely as a
    // missing one.
    expect(config.getAccesses().map((a) => a.origin)).toEqual([`https://${serviceHost}`]);
    expect(config.getAllowNavigations().map((a) => a.href)).toEqual([`https://${serviceHost}/*`]);
    expect(config.getAllowIntents().map((a) => a.href)).toEqual([...ALLOWED_INTENTS]);
  });

  it('declares a plug-in for every plug-in global the phone platform code calls', async () => {
    const declared = config.getPluginIdList();
    // Order counts too: the ids must appear as they do in CORDOVA_PLUGINS.
    expect(declared).toEqual(CORDOVA_PLUGINS.map((p) => p.id));
    expect(config.getPlugin('cordova-plugin-inappbrowser')?.spec).toMatch(/^~\d/);
    const plugins = CORDOVA_PLUGINS.filter((p) => declared.includes(p.id));
    const called = await globalsCalledBy();
    // Proves the source scan found something; with an empty list the next assertion would pass
    // without checking anything.
    expect(called).toEqual(expect.arrayContaining(['cordova.InAppBrowser', 'cordova.plugins.SecureStorage']));
    expect(undeclaredGlobals(called, plugins)).toEqual([]);
  });

  it('lists an icon and splash screen for every size the platforms take, each one generated', () => {
    const generated = new Set(packageImages().map((image) => image.src));
    const android = config.getIcons('android');
    // The icon at the top of the file has no density, and the parser returns it for Android as
    // well, so it is filtered out first.
    expect(android.filter((i) => i.density).map((i) => i.density)).toEqual([
      'ldpi',
      'mdpi',
      'hdpi',
      'xhdpi',
      'xxhdpi',
      'xxxhdpi',
    ]);
    for (const icon of android.filter((i) => i.density)) {
      expect(icon.foreground && icon.background).toBeTruthy();
    }
    const ios = config.getIcons('ios');
    expect(ios.some((i) => Number(i.width) === 1024)).toBe(true);
    expect(ios.some((i) => Number(i.width) === 180)).toBe(true);
    const splashes = config.getSplashScreens('ios').map((s) => s.src);
    expect(splashes).toHaveLength(2);
    const splashIcon = config.getPreference('AndroidWindowSplashScreenAnimatedIcon', 'android');
    // Icons without adaptive layers give undefined for foreground and background; the filter drops
    // those before the lookup.
    const referenced = [
      ...android.flatMap((i) => [i.src, i.foreground, i.background]),
      ...ios.map((i) => i.src),
      ...splashes,
      splashIcon,
    ].filter((src): src is string => Boolean(src));
    // The path is passed as the message, so a failure names the image that is not generated.
    for (const src of referenced) expect(generated.has(src), src).toBe(true);
  });
});

describe('the check of the plug-ins the code calls', () => {
  it('names a global that no declared plug-in provides', () => {
    // The other global keeps its plug-in, so the result shows that a provided name is left out and
    // the orphaned one reported.
    const withoutDialer = CORDOVA_PLUGINS.filter((p) => p.id !== 'cordova-plugin-call-number');
    expect(undeclaredGlobals(['cordova.InAppBrowser', 'plugins.CallNumber'], withoutDialer)).toEqual([
      'plugins.CallNumber',
    ]);
  });
});
