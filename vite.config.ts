import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// Two pages: the launch page and the floating menu page shown over it.
export default defineConfig({
  root: '.',
  publicDir: false,
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // Built scripts go apart from the app's own assets/ folder of pictures and fonts.
    assetsDir: '_app',
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        menu: resolve(import.meta.dirname, 'menu.html'),
      },
    },
  },
});
