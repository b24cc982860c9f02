import { resolve } from 'node:path';
import { defineConfig } from 'vite';

export default defineConfig({
  root: 'web',
  base: '/',
  publicDir: 'public',
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    target: 'es2020',
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'web/index.html'),
        partner: resolve(import.meta.dirname, 'web/partner.html'),
      },
      // The pages load their pieces in a fixed order (configuration and translation table before the
      // code that reads them as it loads); the chunk the two pages share must not run ahead of it.
      output: { strictExecutionOrder: true },
    },
  },
});
