import type { Unsubscribe } from './device_facts.ts';

/** The method channels the native side answers, and the one event channel it streams on. */
export const privacyChannel = 'com.quillory.app/privacy';
export const pushMessageChannel = 'com.quillory.app/push_message';
export const deviceTokenChannel = 'com.quillory.app/device_token';
export const deviceTokenEventChannel = 'com.quillory.app/device_token_events';

export type MethodHandler = (method: string, args: unknown) => Promise<unknown>;

export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation for ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

export interface PlatformChannels {
  /** Calls a native method; rejects with `MissingPluginError` when nothing answers the channel. */
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>;
  /** Listens to an event channel. */
  listen(channel: string, listener: (event: unknown) => void): Unsubscribe;
}

/**
 * Channels answered by handlers registered in script: the web stand-in of the native side, and
 * the in-memory double in tests (which also records every call).
 */
export class ScriptedPlatformChannels implements PlatformChannels {
  readonly calls: Array<{ channel: string; method: string; args: unknown }> = [];
  private readonly handlers = new Map<string, MethodHandler>();
  private readonly listeners = new Map<string, Set<(event: unknown) => void>>();

  handle(channel: string, handler: MethodHandler): void {
    this.handlers.set(channel, handler);
  }

  invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ channel, method, args });
    const handler = this.handlers.get(channel);
    if (!handler) return Promise.reject(new MissingPluginError(channel, method));
    return handler(method, args);
  }

  listen(channel: string, listener: (event: unknown) => void): Unsubscribe {
    let set = this.listeners.get(channel);
    if (!set) this.listeners.set(channel, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Sends an event as the native side would. */
  emit(channel: string, event: unknown): void {
    for (const l of [...(this.listeners.get(channel) ?? [])]) l(event);
  }
}

/**
 * The browser has no native side: privacy consent is acknowledged, there is no pending push
 * message and no device token. The Android build answers these channels natively.
 */
export function createWebPlatformChannels(): ScriptedPlatformChannels {
  const channels = new ScriptedPlatformChannels();
  channels.handle(privacyChannel, () => Promise.resolve(true));
  channels.handle(pushMessageChannel, () => Promise.resolve(null));
  channels.handle(deviceTokenChannel, () => Promise.resolve(null));
  return channels;
}
