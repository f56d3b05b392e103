import { type DevLog, logExcerpt, maskSecrets } from './types';

declare const __DEV__: boolean | undefined;

// Release builds stay quiet unless a developer asks for the log at build time (EXPO_PUBLIC_DEV_LOG=1).
const enabled = (typeof __DEV__ !== 'undefined' && __DEV__) || process.env.EXPO_PUBLIC_DEV_LOG === '1';

export const devLog = {
  enabled,
  log(line: string) {
    if (enabled) console.debug(`[corvale] ${maskSecrets(line)}`);
  },
} satisfies DevLog;

export { logExcerpt, maskSecrets };
