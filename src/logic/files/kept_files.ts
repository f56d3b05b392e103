import { fileCache } from '@/data/cache';
import { onLocalSessionEnd } from '@/data/repositories/session_end';
import { devLog } from '@/platform/dev_log';
import { fileBytes } from '@/platform/file_bytes';
import { type FileCopy, mimeTypeOf } from '@/platform/file_bytes/types';
import { openFile } from '@/platform/open_file';

/**
 * Pictures and files of the server as the widgets use them: from the file cache (fetched once,
 * kept sealed), handed over as a copy that lives only while something shows it.
 */

// Copies a run left when it ended with a viewer open go before any new one is made.
const leftoversGone = fileBytes.removeLeftovers();

async function viewerCopy(bytes: Uint8Array, url: string): Promise<FileCopy> {
  await leftoversGone;
  return fileBytes.forViewer(bytes, url, mimeTypeOf(url));
}

interface SharedPicture {
  users: number;
  /** Null when the picture is neither kept nor to be had from the server now. */
  copy: Promise<FileCopy | null>;
}

// One copy per address however many widgets show it (a card and the page it opens, a picture in
// a list and in full screen); it goes when the last of them does.
const pictures = new Map<string, SharedPicture>();

/** The picture's copy, shared with every other holder of the address; `release` once done with it. */
export function holdPicture(url: string): { copy: Promise<FileCopy | null>; release(): void } {
  let shared = pictures.get(url);
  if (!shared) {
    const made: SharedPicture = {
      users: 0,
      copy: fileCache.get(url).then(
        (bytes) => fileBytes.forPicture(bytes, mimeTypeOf(url)),
        (error: unknown) => {
          devLog.log(`picture ${url} is not kept and could not be fetched: ${String(error)}`);
          return null;
        },
      ),
    };
    pictures.set(url, made);
    shared = made;
  }
  const held = shared;
  held.users += 1;
  let released = false;
  return {
    copy: held.copy,
    release() {
      if (released) return;
      released = true;
      held.users -= 1;
      if (held.users > 0) return;
      if (pictures.get(url) === held) pictures.delete(url);
      void held.copy.then((copy) => copy?.release());
    },
  };
}

onLocalSessionEnd(() => {
  // The pages that showed them are remade; a copy of the session that ended is never handed on.
  pictures.clear();
});

/**
 * Opens a server file (a PDF) in the device's viewer from the cache, downloading it once. The copy
 * the viewer reads goes when the viewer lets go of it. False when the file is neither kept nor to
 * be had, or no viewer opened it.
 */
export async function openKeptFile(url: string): Promise<boolean> {
  let copy: FileCopy;
  try {
    const bytes = await fileCache.get(url);
    copy = await viewerCopy(bytes, url);
  } catch (error) {
    devLog.log(`file ${url} is not kept and could not be fetched: ${String(error)}`);
    return false;
  }
  try {
    return await openFile.openLocal(copy.uri, mimeTypeOf(url));
  } finally {
    copy.release();
  }
}

/** A copy of a kept file for a player to read, or null when it is not kept; nothing is downloaded. */
export async function keptCopy(url: string): Promise<FileCopy | null> {
  const bytes = await fileCache.kept(url);
  return bytes && viewerCopy(bytes, url);
}

/** A copy for a player, of the kept file or else of the server's (kept from now on); null when neither. */
export async function keepCopy(url: string): Promise<FileCopy | null> {
  try {
    return await viewerCopy(await fileCache.get(url), url);
  } catch (error) {
    devLog.log(`file ${url} is not kept and could not be fetched: ${String(error)}`);
    return null;
  }
}
