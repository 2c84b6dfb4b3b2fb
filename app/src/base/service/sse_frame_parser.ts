/** One server-sent event: its name ("message" unless an "event:" line set one) and its data lines joined by "\n". */
export class SseFrame {
  constructor(
    readonly event: string,
    readonly data: string,
  ) {
    Object.freeze(this);
  }
}

// A service that never ends a line must not grow memory without bound.
const _maxPending = 16 * 1024 * 1024;

/**
 * Cuts decoded body text into frames. Chunks may split anywhere, also between the "\r" and "\n" of one
 * line end; lines end at "\n", "\r\n" or "\r".
 */
export class SseFrameParser {
  private line = '';
  private pendingCr = false;
  private event = 'message';
  private dataLines: string[] = [];

  /** Feeds more text; returns the frames it completed. */
  push(text: string): SseFrame[] {
    const frames: SseFrame[] = [];
    let start = 0;
    let i = 0;
    if (this.pendingCr) {
      this.pendingCr = false;
      if (text.startsWith('\n')) start = i = 1;
    }
    for (; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c !== 10 && c !== 13) continue;
      this.takeLine(this.line + text.slice(start, i), frames);
      this.line = '';
      if (c === 13) {
        if (i + 1 < text.length) {
          if (text.charCodeAt(i + 1) === 10) i++;
        } else {
          this.pendingCr = true;
        }
      }
      start = i + 1;
    }
    this.line += text.slice(start);
    if (this.line.length + this.dataLength() > _maxPending)
      throw new RangeError('server-sent event too large');
    return frames;
  }

  /** The body ended: a last line and a last frame without its blank line still count. */
  finish(): SseFrame[] {
    const frames: SseFrame[] = [];
    if (this.line !== '') this.takeLine(this.line, frames);
    this.line = '';
    this.pendingCr = false;
    this.flush(frames);
    return frames;
  }

  private takeLine(line: string, frames: SseFrame[]): void {
    if (line === '') {
      this.flush(frames);
    } else if (line.startsWith('event:')) {
      this.event = line.slice(6).trim();
    } else if (line.startsWith('data:')) {
      this.dataLines.push(line.slice(5).trimStart());
    }
    // Comments (":"), "id", "retry" and unknown fields are ignored.
  }

  private dataLength(): number {
    return this.dataLines.reduce((n, l) => n + l.length, 0);
  }

  private flush(frames: SseFrame[]): void {
    if (this.dataLines.length > 0) frames.push(new SseFrame(this.event, this.dataLines.join('\n')));
    this.dataLines = [];
    this.event = 'message';
  }
}
