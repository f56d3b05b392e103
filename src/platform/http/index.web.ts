import { fetchClient } from './fetch_client';
import type { HttpClient } from './types';

// On the web picked files are blob: URLs; the part takes the blob's bytes under the caller's media type.
export const httpClient = fetchClient(async (form, file) => {
  const blob = await (await fetch(file.path)).blob();
  form.append(file.field, new Blob([blob], { type: file.contentType }), file.name);
}) satisfies HttpClient;
