import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { compressBuild } from './build/compressBuild.ts';
import { splitIonicWrappers } from './build/splitIonicWrappers.ts';

// The toolkit's React wrappers are made by these factories at module level. The toolkit
// declares no `sideEffects`, so without these hints every component ships on every page;
// with them, an unused wrapper drops out. A name covers every call through it, anywhere: list
// only functions that are pure at every call ('React' would drop each `React.useEffect()`).
const pureCalls = ['createComponent', 'createReactComponent', 'createRoutingComponent', 'createInlineOverlayComponent', 'createForwardRef'];

// The core's component modules only define elements when asked (defineCustomElement);
// their stylesheets are real side effects. The app's feature modules only define too, so a
// screen that imports a feature's index.ts gets the parts it uses, not every module the index
// names (and the route table's indexes pull no screen into the main chunk).
function moduleSideEffects(id: string): boolean | undefined {
  if (id.includes('/@ionic/core/components/') && !id.endsWith('.css')) return false;
  if (id.includes('/app/src/features/') && !id.endsWith('.css')) return false;
  return undefined;
}

export default defineConfig({
  // The contract is read from its sources; only the built server needs its compiled form.
  resolve: { alias: { contract: new URL('../contract/src/index.ts', import.meta.url).pathname } },
  plugins: [
    splitIonicWrappers(),
    react(),
    VitePWA({
      strategies: 'generateSW',
      filename: 'sw.js',
      // main.tsx registers the worker; the manifest is public/manifest.webmanifest.
      injectRegister: false,
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{html,js,css,svg,png,webmanifest}'],
        // Only the bundler's chunks carry a content hash in their names; the pictures in
        // public/assets do not, so they get a revision like every other file.
        dontCacheBustURLsMatching: /-[\w-]{8}\.(?:js|css)$/,
        navigateFallback: 'index.html',
        // Server data is never served from a cache.
        navigateFallbackDenylist: [/^\/api\//],
        cleanupOutdatedCaches: true,
        // The first visit is controlled at once, so later chunks of that visit are cached too.
        clientsClaim: true,
        importScripts: ['push-sw.js'],
      },
    }),
    compressBuild(),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // The app's main chunk holds React and the toolkit's runtime: about 440 kB, 140 kB gzipped.
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      // Chunks and their stylesheets are named by their hash alone: the entry lists the files of
      // every lazy screen for preloading, and the names there cost the first screen a kilobyte.
      // The "c-"/"a-" before the hash keeps the "-hash." form that caching rules look for.
      output: { chunkFileNames: 'assets/c-[hash].js', assetFileNames: 'assets/a-[hash][extname]' },
      // Icons are constants of one shared module; inlined, each chunk carries only its own.
      optimization: { inlineConst: { mode: 'all' } },
      treeshake: {
        manualPureFunctions: pureCalls,
        moduleSideEffects,
      },
    },
  },
  server: {
    proxy: {
      '/api': 'http://localhost:8100',
    },
  },
  preview: {
    proxy: {
      '/api': 'http://localhost:8100',
    },
  },
});
