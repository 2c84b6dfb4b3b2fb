import type { WebSocket } from 'ws';

/** Open push sockets by user, and the event frames sent to them. */
export class PushHub {
  private readonly sockets = new Map<string, Set<WebSocket>>();
  private readonly sessionOf = new WeakMap<WebSocket, string | null>();

  attach(userId: string, socket: WebSocket, sessionId: string | null = null): void {
    let set = this.sockets.get(userId);
    if (!set) this.sockets.set(userId, (set = new Set()));
    set.add(socket);
    this.sessionOf.set(socket, sessionId);
    socket.on('close', () => set.delete(socket));
  }

  /**
   * Sends {"data": {"event", "ts", "payload"}} to every socket of the user, or only to those of one
   * session; returns how many got it.
   */
  send(userId: string, event: string, payload: object, sessionId?: string): number {
    const frame = JSON.stringify({ data: { event, ts: Math.floor(Date.now() / 1000), payload } });
    let sent = 0;
    for (const socket of this.sockets.get(userId) ?? []) {
      if (sessionId !== undefined && this.sessionOf.get(socket) !== sessionId) continue;
      if (socket.readyState === socket.OPEN) {
        socket.send(frame);
        sent++;
      }
    }
    return sent;
  }

  /** Closes every socket of a user (a forced logout). */
  closeAll(userId: string): void {
    for (const socket of this.sockets.get(userId) ?? []) socket.close(4001, 'session ended');
  }

  connectedUsers(): string[] {
    return [...this.sockets.entries()].filter(([, s]) => s.size > 0).map(([u]) => u);
  }
}
