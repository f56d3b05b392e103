// Builds the web export's service worker (Workbox): it keeps the export's files and the page, so a
// signed-in user can start the app without a network.
// Run by the export on the finished folder: `node scripts/service_worker.mjs <export folder>`.
import { join } from 'node:path';
import { generateSW } from 'workbox-build';

/** The worker's file, at the root of the export so that it serves the whole origin. */
export const SERVICE_WORKER = 'sw.js';
// Pictures and files of the server are not kept here: the app keeps them in its own cache, sealed
// and bounded by their total size (src/data/cache/file_cache.ts). Cache Storage would hold them in
// the clear, and Workbox bounds it by count only.

export async function buildServiceWorker(dir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,jpeg,gif,svg,ico,webp,json}'],
    // The country flags are drawn only on the sign-up page, which needs the network anyway.
    globIgnores: [SERVICE_WORKER, 'metadata.json', '**/*.map', 'assets/assets/flags/**'],
    swDest: join(dir, SERVICE_WORKER),
    cacheId: 'corvale',
    // Every file is kept under its own URL and revision: a new export installs as a whole beside the
    // old one, and the old files go only once the new worker takes over, never file by file.
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    // The first worker takes the page that installed it (its files are the same export); a later one
    // only pages opened after the old ones have all gone.
    clientsClaim: true,
    // Every file is revised by its content, hashed names too: a name that came back with other
    // content is fetched again rather than trusted.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Any page of the app is the one page; the service's own paths are left to the network.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/(api|chathub|file|uploads|dev-push|console|__test|media)(\/|$)/i],
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`Service worker: ${count} files (${(size / 1024).toFixed(0)} KB) kept for starting offline.`);
}

if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/service_worker.mjs <export folder>');
    process.exit(2);
  }
  await buildServiceWorker(dir);
}
