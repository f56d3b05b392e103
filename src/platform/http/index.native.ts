import { fetchClient } from './fetch_client';
import type { HttpClient } from './types';

// React Native's FormData reads a file part from its uri when given { uri, name, type }.
export const httpClient = fetchClient(async (form, file) => {
  form.append(file.field, { uri: file.path, name: file.name, type: file.contentType } as unknown as Blob);
}) satisfies HttpClient;
