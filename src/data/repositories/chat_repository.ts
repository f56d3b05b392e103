import { type ApiClient, HttpRequestType, PostRequestType } from '@/data/data_providers/api_client';
import { requestLanguage } from '@/data/data_providers/request_language';
import type { AppFile } from '@/data/models/app_file';
import { ResponseTypes } from '@/data/utils/api_deserializer';
import { TokenExpiredException } from '@/data/utils/errors';
import { devLog } from '@/platform/dev_log';
import { hubClient } from '@/platform/hub';
import { type HubConnection, HubUnauthorizedError } from '@/platform/hub/types';
import { guarded, serverBaseUrl } from './repository_guard';

/** Connects to the chat hub, joins a consultation's chat, sends messages and uploads chat files. */
export class ChatRepository {
  private lastConnection: HubConnection | undefined;
  private lastConsultId: number | undefined;
  // Sends that find the connection dropped share one re-join instead of each opening their own.
  private connectingTo: { consultId: number; promise: Promise<HubConnection> } | undefined;
  private closed = false;

  constructor(readonly apiClient: ApiClient) {}

  /** The hub connection last made. */
  get connection(): HubConnection {
    if (!this.lastConnection) throw new Error('No hub connection has been made yet');
    return this.lastConnection;
  }

  /** The consultation last joined. */
  get consultId(): number {
    if (this.lastConsultId === undefined) throw new Error('No consultation has been joined yet');
    return this.lastConsultId;
  }

  /**
   * Makes and joins a new connection. The one made before is stopped first: a repository holds one
   * connection, so the other side's messages never arrive twice.
   */
  initConnect(consultId: number): Promise<HubConnection> {
    // Two callers at once (a send re-joining, the holder reconnecting) share one new connection.
    if (this.connectingTo?.consultId === consultId) return this.connectingTo.promise;
    const promise = this.makeConnection(consultId).finally(() => {
      if (this.connectingTo?.promise === promise) this.connectingTo = undefined;
    });
    this.connectingTo = { consultId, promise };
    return promise;
  }

  private makeConnection(consultId: number): Promise<HubConnection> {
    return guarded(async () => {
      this.lastConsultId = consultId;
      const previous = this.lastConnection;
      if (previous && previous.state !== 'disconnected') void previous.stop().catch(() => undefined);
      devLog.log('_initConnect => connecting to hub');
      // A WebSocket cannot carry Accept-Language from a browser, so the hub is told the language in its address.
      const connection = hubClient.buildConnection(`${serverBaseUrl()}/chatHub?lang=${requestLanguage()}`, {
        log: (message) => devLog.log(` msg: ${message}`),
        // The hub takes the sender from the signed-in connection, not from what the app claims.
        accessTokenFactory: () => this.apiClient.loginResponse?.accessToken ?? '',
      });
      this.lastConnection = connection;
      try {
        await connection.start();
      } catch (error) {
        // Without this the refusal would be an unknown error: no refresh, and a retry with the dead token.
        if (error instanceof HubUnauthorizedError) throw new TokenExpiredException('Access Token Expired');
        throw error;
      }
      devLog.log(`Connection Id => ${connection.connectionId}`);
      try {
        await connection.invoke('JoinChat', [consultId]);
      } catch (error) {
        // A connection that could not join is of no use and nobody else would stop it.
        void connection.stop().catch(() => undefined);
        throw error;
      }
      if (this.closed) {
        // The chat was closed while this connection was being made: it must not stay open.
        void connection.stop().catch(() => undefined);
        throw new Error('The chat was closed while connecting');
      }
      devLog.log('Joining chat successfully');
      return connection;
    });
  }

  /** Sends one message; a dropped connection is first re-made and re-joined with the last consultation. */
  sendMessage(consultId: number, text: string, messageType: number | null): Promise<void> {
    return guarded(async () => {
      // A connect already under way has replaced the connection with one still starting: wait for it.
      if (this.connectingTo) await this.connectingTo.promise;
      else if (this.connection.state === 'disconnected') await this.initConnect(this.consultId);
      if (this.closed) throw new Error('The chat was closed before the message went out');
      const userId = this.apiClient.loginResponse?.user?.userId ?? null;
      await this.connection.invoke('SendChatMessageV2', [consultId, text, messageType, 'test', userId]);
    });
  }

  /** Stops the connection; nothing is connected or sent afterwards. */
  close(): void {
    this.closed = true;
    const connection = this.lastConnection;
    if (connection && connection.state !== 'disconnected') void connection.stop().catch(() => undefined);
  }

  /** Uploads one chat file; the answer body is given as it stands. */
  uploadChatFile(file: AppFile): Promise<string> {
    return guarded(() =>
      this.apiClient.invokeApi('File/Upload', {
        type: ResponseTypes.text,
        base: `${serverBaseUrl()}/`,
        requestType: HttpRequestType.post,
        postRequestType: PostRequestType.uploadFile,
        headers: this.apiClient.head({ contentType: 'multipart/form-data' }),
        body: {},
        files: [file],
        keyFile: 'file',
      }),
    );
  }
}
