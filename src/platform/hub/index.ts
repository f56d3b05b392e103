import { deferredHubClient } from './deferred_client';
import type { HubClient } from './types';

// The official client runs unchanged on the web and on React Native: both have fetch and WebSocket.
// It is fetched with the first chat, not with the app.
export const hubClient = deferredHubClient(() =>
  import('./signalr_client').then(({ signalrHubClient }) => signalrHubClient()),
) satisfies HubClient;
