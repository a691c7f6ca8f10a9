import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { lingui } from '@lingui/vite-plugin';
import { VitePWA } from 'vite-plugin-pwa';
import { bootScript } from './build/boot_script_plugin.ts';
import { linguiMacros } from './build/lingui_macro_plugin.ts';
import { precompress } from './build/precompress_plugin.ts';

// During `vite dev` the API lives on the reference server; the built app is served by it directly.
const apiTarget = process.env.API_TARGET ?? 'http://127.0.0.1:8080';

const CONFIG_ASSET = 'assets/config/app_config.json';
// The build's copy of the configuration asset is precached under this URL, so that the
// worker's precache never answers requests for the asset itself (those go to the network
// first, so an installation's edits reach the phones) and only serves as the last fallback.
const CONFIG_FALLBACK = `${CONFIG_ASSET}?precache`;

/**
 * Installable app: the web app manifest and a service worker that precaches the app shell,
 * its fonts, icons and the barcode decoder's wasm, so a phone that opened the app once can
 * start it without network and show its own offline notice. API calls are never cached.
 */
const pwa = VitePWA({
  registerType: 'autoUpdate',
  // The app registers the worker itself once start-up is over (main.tsx): registered at
  // load, its install would download the whole app while the splash fetches the screens.
  injectRegister: false,
  // The precache patterns below take the icons already; listed twice they would be fetched twice.
  includeManifestIcons: false,
  manifest: {
    name: 'Norvale Fulfillment',
    short_name: 'Norvale',
    description: 'Put received goods away: scan locations and products, stage and confirm.',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#70BA70',
    background_color: '#FFFFFF',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    // A new version takes over at once (the next start runs it); the plugin sets these only
    // for its inline registration.
    skipWaiting: true,
    clientsClaim: true,
    globPatterns: ['**/*.{js,css,html,wasm,woff2,png,svg,ico,webp}', CONFIG_ASSET],
    // The Devanagari faces come only with Hindi: precached, every phone would download them.
    // A Hindi phone keeps the ones it used (below) and shows them offline too.
    globIgnores: ['**/noto-sans-devanagari-*.woff2'],
    // Workbox leaves larger files out of the precache with only a warning; the decoder's
    // wasm (about 1 MB today) must never be one of them.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Files under assets/ carry a content hash in their name, except the configuration,
    // which keeps its name so an installation can edit it.
    dontCacheBustURLsMatching: /^assets\/(?!config\/)/,
    manifestTransforms: [
      async (entries) => ({
        manifest: entries.map((entry) =>
          entry.url === CONFIG_ASSET ? { ...entry, url: CONFIG_FALLBACK } : entry,
        ),
        warnings: [],
      }),
    ],
    runtimeCaching: [
      {
        urlPattern: /\/assets\/noto-sans-devanagari-[^/]+\.woff2$/,
        handler: 'CacheFirst',
        options: { cacheName: 'devanagari-font' },
      },
      {
        urlPattern: /\/assets\/config\/app_config\.json$/,
        handler: 'NetworkFirst',
        options: {
          cacheName: 'app-config',
          // On a weak signal the app starts from the last copy instead of waiting.
          networkTimeoutSeconds: 4,
          precacheFallback: { fallbackURL: CONFIG_FALLBACK },
        },
      },
    ],
    navigateFallback: 'index.html',
    // Server pages and the API are never answered with the app.
    navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/auth-api(\/|$)/, /^\/labels(\/|$)/],
    cleanupOutdatedCaches: true,
  },
});

export default defineConfig({
  plugins: [
    // The translation macros become catalog look-ups before the React plugin compiles JSX.
    linguiMacros(),
    react(),
    // Catalogs are imported as .po files and compiled here; a Spanish or Hindi message without
    // a translation fails the build and every test that loads it.
    lingui({ failOnMissing: true, failOnCompileError: true }),
    bootScript(),
    pwa,
    precompress(),
  ],
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': apiTarget,
      '/auth-api': apiTarget,
    },
  },
  worker: { format: 'es' },
  // The manifest tells the initial-bundle check which chunks the start-up steps import.
  build: { target: 'es2022', sourcemap: false, manifest: true },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./vitest.setup.ts'],
    // Screen tests render whole pages; a loaded CI machine needs more than the 5 s default.
    testTimeout: 20_000,
    include: ['src/**/*.test.{ts,tsx}', '*.test.{ts,tsx}'],
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
