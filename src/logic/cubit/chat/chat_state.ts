import type { Chat } from '@/data/models/chat';

export abstract class ChatState {}

/** Not connected yet. */
export class ChatInitial extends ChatState {}

/** Connecting and joining. */
export class ChatLoading extends ChatState {}

/** Connected, joined, and listening for the other side. */
export class ChatInitialSuccess extends ChatState {}

/**
 * The connection was lost; the holder is connecting again on its own (with growing pauses) and will
 * publish `ChatInitialSuccess` once it has re-joined. Messages sent meanwhile fail into the queue.
 */
export class ChatReconnecting extends ChatState {}

/** Connecting or joining failed. */
export class ChatFailure extends ChatState {
  constructor(readonly error: unknown) {
    super();
  }
}

/** A message from the other side arrived. */
export class MessageReceived extends ChatState {
  constructor(readonly chat: Chat) {
    super();
  }
}

/** A message of the user is being sent. */
export class MessageSentLoading extends ChatState {
  constructor(readonly chat: Chat) {
    super();
  }
}

/** A message of the user was delivered. */
export class MessageSent extends ChatState {
  constructor(readonly chat: Chat) {
    super();
  }
}

/** A message of the user could not be delivered. */
export class MessageSentFailure extends ChatState {
  constructor(
    readonly error: unknown,
    readonly chat: Chat,
  ) {
    super();
  }
}
