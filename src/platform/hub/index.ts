import { signalrHubClient } from './signalr_client';
import type { HubClient } from './types';

// The official client runs unchanged on the web and on React Native: both have fetch and WebSocket.
export const hubClient = signalrHubClient() satisfies HubClient;
