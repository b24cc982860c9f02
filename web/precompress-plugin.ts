// Writes a Brotli and a gzip copy beside every text file of the build, which the service sends to
// browsers that take them: on a slow network the page's script arrives in a third of the time, and
// nothing is compressed again for each request.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const TEXT_FILE = /\.(?:html|js|css|webmanifest|json|svg)$/;

/** Both copies of one file's bytes, at the strongest settings (built once, sent many times). */
async function compressedCopies(bytes: Uint8Array): Promise<{ br: Buffer; gz: Buffer }> {
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.byteLength,
      },
    }),
    gzipAsync(bytes, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  return { br, gz };
}

export function precompressedFiles(): Plugin {
  return {
    name: 'tabulon:precompressed-files',
    apply: 'build',
    async writeBundle(options, bundle) {
      const outDir = options.dir as string;
      await Promise.all(
        Object.keys(bundle)
          .filter((fileName) => TEXT_FILE.test(fileName))
          .map(async (fileName) => {
            const file = join(outDir, fileName);
            const { br, gz } = await compressedCopies(await readFile(file));
            await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
          }),
      );
    },
  };
}
