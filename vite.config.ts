/*
 * Builds and serves the app from www into dist.
 */
import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import { precompiledTemplates, plainWebFiles } from './build/vite-plugins.ts';
import { accountCipherKey } from './build/local-settings.ts';
import { realtimeConnectSrc } from './build/realtime-csp.ts';

const webRoot = resolve(import.meta.dirname, 'www');

/**
 * A function of the mode, since sourcemap depends on it: development writes maps, any other mode
 * none.
 */
export default defineConfig(({ mode }) => ({
  root: webRoot,
  base: './',
  publicDir: false,
  plugins: [precompiledTemplates(), accountCipherKey(), realtimeConnectSrc(), plainWebFiles(webRoot, ['manifest.json', 'res', 'styles'])],
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    target: 'es2020',
    // The release build ships no maps; `vite build --mode development` writes them.
    sourcemap: mode === 'development',
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 600,
  },
  server: { host: '127.0.0.1' },
}));
