// `npm run package`: one prepared Cordova project per edition in build/cordova/<edition>, for Android and iOS.
import { execFile } from 'node:child_process';
import { cp, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import type { Edition } from '../index.ts';
import { globalsCalledBy, undeclaredGlobals } from './code-globals.ts';
import { configXml, PACKAGE_EDITIONS, PACKAGE_VERSION } from './config-xml.ts';
import { writePackageImages } from './images.ts';
import { CORDOVA_PLUGINS } from './plugins.ts';

const ROOT = resolve(import.meta.dirname, '../..');
const OUT = join(ROOT, 'build/cordova');
/**
 * Shared by both editions: buildPages fills it once and writeWww copies out of it, so it must
 * outlive the whole loop in main.
 */
const PAGE_BUILD = join(OUT, '.pages');
/**
 * Rejects when the command exits with a non-zero code; the error then carries the stdout and
 * stderr that step reads.
 */
const run = promisify(execFile);

const EDITIONS: Array<[Edition, string]> = [
  ['main', 'index.html'],
  ['partner', 'partner.html'],
];
/** Where each platform keeps the page after `cordova prepare`. */
export const PREPARED_PAGES = {
  android: 'platforms/android/app/src/main/assets/www/index.html',
  ios: 'platforms/ios/www/index.html',
} as const;

/**
 * Rethrows a failure under the step's name with the end of the command's output.
 */
async function step<T>(what: string, action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (err) {
    const e = err as { stderr?: string; stdout?: string; message?: string };
    // Only the last 15 lines are kept, and stdout comes after stderr: with 10 lines of stderr and
    // 20 of stdout, just the last 15 of stdout remain. An error without output leaves this empty,
    // and the message ends after its first line.
    const detail = [e.stderr, e.stdout].filter(Boolean).join('\n').trim().split('\n').slice(-15).join('\n');
    throw new Error(`${what} failed: ${e.message ?? String(err)}${detail ? `\n${detail}` : ''}`);
  }
}

async function buildPages(): Promise<void> {
  // Vite's script runs under the Node that runs this one. The env option replaces the child's
  // whole environment, so process.env is spread in first; VITE_TARGET then makes installEdition
  // pick the hosted service.
  await run(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
    cwd: ROOT,
    env: { ...process.env, VITE_TARGET: 'hosted', TABULON_SHELL: 'cordova', TABULON_BUILD_DIR: PAGE_BUILD },
  });
}

/** The edition's page as www/index.html, with its own script and style and the shared images. */
async function writeWww(projectDir: string, edition: Edition, pageFile: string): Promise<void> {
  const www = join(projectDir, 'www');
  await mkdir(join(www, 'assets'), { recursive: true });
  await cp(join(PAGE_BUILD, pageFile), join(www, 'index.html'));
  await cp(join(PAGE_BUILD, 'images'), join(www, 'images'), { recursive: true });
  const prefix = `${edition}-`;
  // The build puts both editions' assets in one folder and the file name's prefix tells them
  // apart: "main-" files go to main only. An asset with neither prefix reaches no package.
  for (const file of await readdir(join(PAGE_BUILD, 'assets'))) {
    if (file.startsWith(prefix)) await cp(join(PAGE_BUILD, 'assets', file), join(www, 'assets', file));
  }
}

/** The platform packages of this project's own dev dependencies, packed once for `cordova platform add`. */
async function platformPackages(): Promise<string[]> {
  const dir = join(OUT, '.platforms');
  await mkdir(dir, { recursive: true });
  const packed: string[] = [];
  for (const name of ['cordova-android', 'cordova-ios']) {
    const { stdout } = await run(
      'npm',
      ['pack', '--ignore-scripts', '--pack-destination', dir, join(ROOT, 'node_modules', name)],
      { cwd: ROOT },
    );
    // npm pack prints the archive's file name as its last line of output, so earlier lines are
    // dropped and the name is joined to the destination folder.
    packed.push(join(dir, stdout.trim().split('\n').at(-1) ?? ''));
  }
  return packed;
}

async function packageEdition(edition: Edition, pageFile: string, platforms: string[]): Promise<void> {
  const dir = join(OUT, edition);
  // Starting from an empty folder keeps platforms and pages of an earlier run out of this one.
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  await writeWww(dir, edition, pageFile);
  await writePackageImages(dir);
  // The pages, images and both configuration files must be in place before the cordova commands
  // below, which work on the project in this folder.
  await writeFile(join(dir, 'config.xml'), configXml(edition));
  const { id } = PACKAGE_EDITIONS[edition];
  await writeFile(
    join(dir, 'package.json'),
    `${JSON.stringify({ name: id, version: `${PACKAGE_VERSION}.0`, private: true }, null, 2)}\n`,
  );
  const cordova = join(ROOT, 'node_modules/.bin/cordova');
  // Node stops a child whose output exceeds maxBuffer, 1 MiB by default; this raises the limit to
  // 64 MiB.
  const options = { cwd: dir, maxBuffer: 64 * 1024 * 1024 };
  await step(`${edition}: cordova platform add`, () =>
    run(cordova, ['platform', 'add', ...platforms, '--no-telemetry'], options),
  );
  await step(`${edition}: cordova prepare`, () => run(cordova, ['prepare', '--no-telemetry'], options));
  for (const [platform, page] of Object.entries(PREPARED_PAGES)) {
    // An unreadable page counts as empty, so a missing file and a page without the script tag from
    // cordovaShell end in the same error.
    const html = await readFile(join(dir, page), 'utf8').catch(() => '');
    if (!html.includes('cordova.js'))
      throw new Error(`${edition}: the prepared ${platform} project has no page`);
  }
}

async function main(): Promise<void> {
  // Checked before anything is built, so a missing plug-in is reported without waiting for the
  // long steps.
  const missing = undeclaredGlobals(await globalsCalledBy(), CORDOVA_PLUGINS);
  if (missing.length > 0) {
    throw new Error(`platform/cordova calls ${missing.join(', ')}, which no plug-in of the package provides`);
  }
  await rm(PAGE_BUILD, { recursive: true, force: true });
  await step('building the pages', buildPages);
  const platforms = await step('packing the platforms', platformPackages);
  // One edition after the other; a failure stops the loop, leaving editions already prepared on
  // disk.
  for (const [edition, pageFile] of EDITIONS) {
    await packageEdition(edition, pageFile, platforms);
    process.stdout.write(`build/cordova/${edition}: prepared for android and ios\n`);
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`npm run package: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
