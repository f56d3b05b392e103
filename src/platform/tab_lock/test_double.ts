import { inProcessLock, inProcessNotes, type TabLock } from './types';

/** Tests set `shared` to act as the web, where another tab may change the stored session. */
export const tabLock: TabLock & { shared: boolean } = {
  shared: false,
  exclusive: inProcessLock(),
  ...inProcessNotes(),
};

/** Names of the locks taken, in order. */
export const locksTaken: string[] = [];

const exclusive = tabLock.exclusive;
tabLock.exclusive = (name, work) => {
  locksTaken.push(name);
  return exclusive(name, work);
};
