import { devLog } from '@/platform/dev_log';
import type { OfflineShell } from './types';

/** Written by the export at its root (scripts/service_worker.mjs); absent from the dev server. */
const WORKER = '/sw.js';

/** Where earlier workers kept server pictures and files in the clear; the app's own cache keeps them now. */
const OLD_FILE_CACHE = 'corvale-files';

function register(): void {
  navigator.serviceWorker.register(WORKER).catch((error: unknown) => {
    devLog.log(`the offline worker was not registered: ${String(error)}`);
  });
  if (typeof caches !== 'undefined') void caches.delete(OLD_FILE_CACHE).catch(() => undefined);
}

export const offlineShell = {
  install() {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    // After the page has loaded: keeping the files must not compete with the first drawing.
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  },
} satisfies OfflineShell;
