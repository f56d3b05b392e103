import { type ApiClient, HttpRequestType, PostRequestType } from '@/data/data_providers/api_client';
import type { AppFile } from '@/data/models/app_file';
import { ResponseTypes } from '@/data/utils/api_deserializer';
import { devLog } from '@/platform/dev_log';
import { hubClient } from '@/platform/hub';
import type { HubConnection } from '@/platform/hub/types';
import { guarded, serverBaseUrl } from './repository_guard';

/** Connects to the chat hub, joins a consultation's chat, sends messages and uploads chat files. */
export class ChatRepository {
  private lastConnection: HubConnection | undefined;
  private lastConsultId: number | undefined;
  // Sends that find the connection dropped share one re-join instead of each opening their own.
  private rejoining: Promise<HubConnection> | undefined;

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

  initConnect(consultId: number): Promise<HubConnection> {
    return guarded(async () => {
      this.lastConsultId = consultId;
      devLog.log('_initConnect => connecting to hub');
      const connection = hubClient.buildConnection(`${serverBaseUrl()}/chatHub`, {
        log: (message) => devLog.log(` msg: ${message}`),
        // The hub takes the sender from the signed-in connection, not from what the app claims.
        accessTokenFactory: () => this.apiClient.loginResponse?.accessToken ?? '',
      });
      this.lastConnection = connection;
      await connection.start();
      devLog.log(`Connection Id => ${connection.connectionId}`);
      try {
        await connection.invoke('JoinChat', [consultId]);
      } catch (error) {
        // A connection that could not join is of no use and nobody else would stop it.
        void connection.stop().catch(() => undefined);
        throw error;
      }
      devLog.log('Joining chat successfully');
      return connection;
    });
  }

  /** Sends one message; a dropped connection is first re-made and re-joined with the last consultation. */
  sendMessage(consultId: number, text: string, messageType: number | null): Promise<void> {
    return guarded(async () => {
      // A re-join already under way has replaced the connection with one still starting: wait for it.
      if (this.rejoining) await this.rejoining;
      else if (this.connection.state === 'disconnected') await this.rejoin();
      const userId = this.apiClient.loginResponse?.user?.userId ?? null;
      await this.connection.invoke('SendChatMessageV2', [consultId, text, messageType, 'test', userId]);
    });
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

  private rejoin(): Promise<HubConnection> {
    if (!this.rejoining) {
      this.rejoining = this.initConnect(this.consultId).finally(() => {
        this.rejoining = undefined;
      });
    }
    return this.rejoining;
  }
}
