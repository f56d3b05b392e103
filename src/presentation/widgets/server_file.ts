import { settings } from '@/config/settings';
import { sharedFunction } from '@/shared_function';

/** The address of a file the server names by a path relative to its base URL. */
export function serverFileUrl(path: string): string {
  // A sign-out leaves a single space as the stored base URL: that too means the default host.
  const base = sharedFunction.baseUrl.trim() || settings.apiOrigin;
  return `${base}/${path}`;
}
