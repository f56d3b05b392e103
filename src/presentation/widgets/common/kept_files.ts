import { useCallback, useEffect, useRef, useState } from 'react';
import { holdPicture, keepCopy, keptCopy } from '@/logic/files/kept_files';
import { devLog } from '@/platform/dev_log';
import type { FileCopy } from '@/platform/file_bytes/types';

/**
 * What a picture widget shows for a server address: the kept (or just fetched) copy, or the address
 * itself when the cache could not get it (the picture view then tries, and reports its own
 * failure). Undefined while it is being looked up.
 */
export function useKeptPicture(url: string | null | undefined): string | undefined {
  const [shown, setShown] = useState<{ url: string; uri: string } | null>(null);
  useEffect(() => {
    if (!url) return;
    const held = holdPicture(url);
    let live = true;
    void held.copy.then((copy) => {
      if (live) setShown({ url, uri: copy?.uri ?? url });
    });
    return () => {
      live = false;
      held.release();
    };
  }, [url]);
  return url && shown?.url === url ? shown.uri : undefined;
}

export interface KeptPlayback {
  /** The kept copy's address once there is one, for the player to read instead of the server. */
  copy: string | undefined;
  /** Gets the file into the cache (once) and gives its copy's address; null when it cannot be had. */
  keep(): Promise<string | null>;
  /** True while `keep` downloads. */
  keeping: boolean;
}

/**
 * A server file a player reads (a voice note): a copy of the kept bytes when the card is drawn, so a
 * note already played plays without the network, else one made by `keep` when it is first played.
 * The copy goes with the card.
 */
export function useKeptPlayback(url: string | null): KeptPlayback {
  const [state, setState] = useState<{ url: string; uri: string } | null>(null);
  const [keeping, setKeeping] = useState(false);
  const live = useRef<{ url: string | null; copy: FileCopy | null; mounted: boolean }>({
    url,
    copy: null,
    mounted: true,
  });
  live.current.url = url;
  useEffect(() => {
    live.current.mounted = true;
    return () => {
      live.current.mounted = false;
    };
  }, []);

  const adopt = useCallback((forUrl: string, copy: FileCopy | null): string | null => {
    if (!copy) return null;
    // A copy that arrives for a card gone or showing another file is let go at once.
    if (!live.current.mounted || live.current.url !== forUrl) {
      copy.release();
      return null;
    }
    live.current.copy?.release();
    live.current.copy = copy;
    setState({ url: forUrl, uri: copy.uri });
    return copy.uri;
  }, []);

  useEffect(() => {
    if (!url) return;
    let current = true;
    void keptCopy(url)
      .then((copy) => {
        if (current) adopt(url, copy);
        else copy?.release();
      })
      .catch((error: unknown) => devLog.log(`kept copy of ${url} not made: ${String(error)}`));
    return () => {
      current = false;
      live.current.copy?.release();
      live.current.copy = null;
    };
  }, [url, adopt]);

  const keep = useCallback(async (): Promise<string | null> => {
    if (!url) return null;
    setKeeping(true);
    try {
      return adopt(url, await keepCopy(url));
    } finally {
      if (live.current.mounted) setKeeping(false);
    }
  }, [url, adopt]);

  return { copy: url && state?.url === url ? state.uri : undefined, keep, keeping };
}
