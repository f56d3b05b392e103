import { type DevLog, logExcerpt, maskSecrets } from './types';

/** Every line written, after masking, for tests to inspect. */
export const logLines: string[] = [];

export const devLog = {
  enabled: true,
  log(line: string) {
    logLines.push(maskSecrets(line));
  },
} satisfies DevLog;

export { logExcerpt, maskSecrets };
