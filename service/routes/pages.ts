import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Site } from '../site.ts';
import { notBuiltPage } from '../templates/not-built.ts';

export function editionPageFile(site: Site): string {
  return site.edition === 'partner' ? 'partner.html' : 'index.html';
}

/** The built edition page at "/" and the built files beside it; without a build, a page that says so. */
export async function pageRoutes(app: FastifyInstance, site: Site, distDir: string | null): Promise<void> {
  const file = editionPageFile(site);
  if (distDir === null || !existsSync(join(distDir, file))) {
    app.get('/', { config: { access: 'public' } }, async (_request, reply) =>
      reply.code(503).type('text/html; charset=utf-8').send(notBuiltPage(site.edition, file)),
    );
    return;
  }
  await app.register(async (files) => {
    files.addHook('onRoute', (route) => {
      route.config = { ...(route.config ?? {}), access: 'public' };
    });
    await files.register(fastifyStatic, {
      root: distDir,
      index: false,
      wildcard: true,
      // The build writes a Brotli and a gzip copy beside each text file; a file without them goes as it is.
      preCompressed: true,
      setHeaders(reply, path) {
        reply.header(
          'Cache-Control',
          /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
    files.get('/', async (_request, reply) => reply.header('Cache-Control', 'no-cache').sendFile(file));
  });
}
