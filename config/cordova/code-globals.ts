import { readdir, readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { type CordovaPlugin, PLATFORM_GLOBALS } from './plugins.ts';

export const CORDOVA_PLATFORM_DIR = resolve(import.meta.dirname, '../../platform/cordova');

// How the phone platform code reaches the plug-ins' globals (`win.cordova?.plugins?.SecureStorage`).
const REACHES: Array<[RegExp, (name: string) => string]> = [
  [/\bcordova\??\.plugins\??\.(\w+)/g, (name) => `cordova.plugins.${name}`],
  [/\bcordova\??\.(?!plugins\b)([A-Z]\w*)/g, (name) => `cordova.${name}`],
  [/\bwin\.plugins\??\.(\w+)/g, (name) => `plugins.${name}`],
  [/\bnavigator\b[^;\n]*?\)?\??\.(splashscreen)\b/g, (name) => `navigator.${name}`],
];

/** The plug-in globals that the phone platform code calls, from its source (tests left out). */
export async function globalsCalledBy(dir = CORDOVA_PLATFORM_DIR): Promise<string[]> {
  const files = (await readdir(dir)).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
  const found = new Set<string>();
  for (const file of files) {
    const source = await readFile(join(dir, file), 'utf8');
    for (const [pattern, name] of REACHES) {
      for (const match of source.matchAll(pattern)) found.add(name(match[1] as string));
    }
  }
  return [...found].sort();
}

/** The globals the code calls that no declared plug-in (nor the platform itself) provides. */
export function undeclaredGlobals(called: readonly string[], plugins: readonly CordovaPlugin[]): string[] {
  const provided = new Set([...PLATFORM_GLOBALS, ...plugins.flatMap((p) => p.provides)]);
  return called.filter((name) => !provided.has(name));
}
