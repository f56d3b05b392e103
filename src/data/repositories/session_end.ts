import { devLog } from '@/platform/dev_log';

/** Work to do whenever the session on this device ends (wiping what the session left behind). */
export type SessionEndHook = () => void | Promise<void>;

const hooks = new Set<SessionEndHook>();

/**
 * Registers `hook` to run each time the local session ends: sign-out, account deletion, a refresh
 * the server refused, or another tab ending the stored session. Gives back the unsubscribe.
 */
export function onLocalSessionEnd(hook: SessionEndHook): () => void {
  hooks.add(hook);
  return () => {
    hooks.delete(hook);
  };
}

/** Runs every hook in the order registered; one that fails is logged and the others still run. */
export async function runSessionEndHooks(): Promise<void> {
  for (const hook of [...hooks]) {
    try {
      await hook();
    } catch (error) {
      devLog.log(`a session-end hook failed: ${String(error)}`);
    }
  }
}
