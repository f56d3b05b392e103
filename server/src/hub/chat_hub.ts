import type { App } from '../app';
import { HttpError } from '../http/errors';
import { consultGroup } from '../services/chat';
import { text } from '../util/messages';
import { type HubConnection, HubError, type HubMethod } from './hub_server';

function consultIdFrom(conn: HubConnection, value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new HubError(text('invalidField', conn.lang, ['consultId']));
  }
  return value;
}

/** Turns refusals of the shared checks into error completions in the caller's language. */
function asHubError(conn: HubConnection, err: unknown): never {
  if (err instanceof HttpError) throw new HubError(text(err.key, conn.lang, err.args));
  throw err;
}

function ownsOrConsole(app: App, conn: HubConnection, consultId: number): void {
  const consult = app.chat.consult(consultId);
  if (!consult) throw new HubError(text('consultUnknown', conn.lang));
  if (conn.identity.kind === 'user' && consult.user_id !== conn.identity.userId) {
    throw new HubError(text('forbidden', conn.lang));
  }
}

/**
 * The chat hub's methods. Who speaks is the authenticated connection: the user id that the app
 * passes as the fifth argument of SendChatMessageV2 is read and ignored.
 */
export function chatHubMethods(app: App): Record<string, HubMethod> {
  return {
    JoinChat: (conn, args) => {
      const consultId = consultIdFrom(conn, args[0]);
      ownsOrConsole(app, conn, consultId);
      app.hub.addToGroup(conn, consultGroup(consultId));
      return null;
    },
    SendChatMessageV2: (conn, args) => {
      const consultId = consultIdFrom(conn, args[0]);
      const body = args[1];
      const type = args[2];
      if (typeof body !== 'string') throw new HubError(text('messageEmpty', conn.lang));
      if (typeof type !== 'number' || !Number.isInteger(type))
        throw new HubError(text('messageTypeInvalid', conn.lang));
      ownsOrConsole(app, conn, consultId);
      const sender = conn.identity.kind === 'console' ? 'lawyer' : 'user';
      if (app.test.lostConfirmations > 0 && conn.identity.kind === 'user') {
        // The link breaks right after the message is stored: the sender sees neither its echo nor
        // the completion, everybody else sees the message.
        app.test.lostConfirmations--;
        app.hub.terminate(conn.id);
      }
      try {
        return app.chat.post(consultId, sender, body, type, conn.id).id;
      } catch (err) {
        return asHubError(conn, err);
      }
    },
  };
}
