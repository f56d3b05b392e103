import { useEffect } from 'react';
import { screenCapture } from '@/platform/screen_capture';

/**
 * Keeps the page out of screenshots and the app switcher's preview while it is mounted (Android's
 * secure-window flag; on the web the privacy cover does this while the page is hidden). `key` names
 * the page, so two such pages open at once each hold the flag until they close.
 */
export function useSecureWindow(key: string): void {
  useEffect(() => {
    void screenCapture.protect(key);
    return () => {
      void screenCapture.release(key);
    };
  }, [key]);
}
