import { inProcessLock, inProcessNotes, type TabLock } from './types';

// One process holds the app: a lock within it is all there is to share.
export const tabLock = { shared: false, exclusive: inProcessLock(), ...inProcessNotes() } satisfies TabLock;
