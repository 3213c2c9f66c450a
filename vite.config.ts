import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { contentPolicyPlugin, runtimeConfigPlugin } from './launcher/vitePlugin';
import { woff2Only } from './tools/build/woff2Only';

// Build-time values only; anything secret is served at run time instead.
const buildValue = (name: string) => JSON.stringify(process.env[name] ?? '');

export default defineConfig({
  plugins: [react(), runtimeConfigPlugin(), contentPolicyPlugin(), woff2Only()],
  define: {
    __TAVLO_AUTH_URL__: buildValue('TAVLO_AUTH_URL'),
    __TAVLO_INK__: buildValue('TAVLO_INK'),
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    // The shipped build carries no source maps: nothing asks for them.
    sourcemap: false,
    chunkSizeWarningLimit: 4000,
    // Every asset stays a file of our origin: the page's policy fetches nothing from data: URLs.
    assetsInlineLimit: 0,
    rollupOptions: {
      input: {
        main: 'index.html',
        // Ink painters on their own page, for the browser checks.
        inkTest: 'ink-test.html',
        // The core library through the bridge, for the browser checks.
        coreTest: 'core-test.html',
        // Board text and the board engine, for the browser checks.
        boardTest: 'board-test.html',
        // The board, lab and avatar painters on real canvases, and the labs' sample boards, for
        // the browser checks.
        painterTest: 'painter-test.html',
        // The view kit's chrome views, for the browser checks.
        kitTest: 'kit-test.html',
        // The experiments and the mesh view, for the browser checks and the frame benchmarks.
        experimentTest: 'experiment-test.html',
        // The text-anchored ink layer over a column of text, for the browser checks.
        textInkTest: 'text-ink-test.html',
        // The narration player over the stand-in's clips, for the browser checks.
        narrationTest: 'narration-test.html',
        // The tutor scratch pad and the page-change crop's worker, for the browser checks.
        tutorTest: 'tutor-test.html',
        // The lesson block views with the lesson ink over them, for the benchmarks.
        lessonTest: 'lesson-test.html',
        // The welcome animation's players side by side, for the benchmarks.
        welcomeTest: 'welcome-test.html',
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
});
