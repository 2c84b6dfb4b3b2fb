/** A push message the native side holds for the app. */
export interface PushMessage {
  readonly msgId: string;
  readonly data: Readonly<Record<string, unknown>>;
}

/** Stand-in until push messages land: nothing pending, no messages announced. */
export const PushMessageService = {
  consumePendingMessage(): Promise<PushMessage | null> {
    return Promise.resolve(null);
  },

  listenForMessages(_onMessage: (message: PushMessage) => void): void {},

  stopListening(): void {},
};
