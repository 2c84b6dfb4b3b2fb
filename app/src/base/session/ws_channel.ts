/** The part of a WebSocket the push client uses. */
export interface WsChannel {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  close(code?: number, reason?: string): void;
}

export type WsChannelFactory = (url: string) => WsChannel;

/**
 * The platform's WebSocket behind the channel interface. Keep-alive pings are the platform socket's
 * own: a page cannot send them.
 */
function _openPlatformSocket(url: string): WsChannel {
  const socket = new WebSocket(url);
  const channel: WsChannel = {
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
    close: (code, reason) => socket.close(code, reason),
  };
  socket.onopen = (event) => channel.onopen?.(event);
  socket.onmessage = (event: MessageEvent<unknown>) => channel.onmessage?.({ data: event.data });
  socket.onclose = (event) => channel.onclose?.(event);
  socket.onerror = (event) => channel.onerror?.(event);
  return channel;
}

export const wsTransport: { open: WsChannelFactory } = { open: _openPlatformSocket };
