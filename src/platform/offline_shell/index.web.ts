import { devLog } from '@/platform/dev_log';
import type { OfflineShell } from './types';

/** Written by the export at its root (scripts/service_worker.mjs); absent from the dev server. */
const WORKER = '/sw.js';

function register(): void {
  navigator.serviceWorker.register(WORKER).catch((error: unknown) => {
    devLog.log(`the offline worker was not registered: ${String(error)}`);
  });
}

export const offlineShell = {
  install() {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    // After the page has loaded: keeping the files must not compete with the first drawing.
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  },
} satisfies OfflineShell;
