import type { MarkdownHtml } from '../html/markdown_html.ts';
import { splitStreamSegments } from './split_stream_segments.ts';

/** Cuts growing text into segments, keeping the earlier segments (the same strings) while it grows. */
export class MarkdownSegmentCache {
  private _lastText = '';
  private _lastHadCr = false;
  private _segments: readonly string[] = [];
  private _registry: MarkdownHtml | undefined;
  private _reused = 0;

  /** The segments of the last update. */
  get segments(): readonly string[] {
    return this._segments;
  }

  /** How many leading segments of the last update were carried over from the update before it. */
  get reusedCount(): number {
    return this._reused;
  }

  update(text: string, registry: MarkdownHtml): readonly string[] {
    if (registry === this._registry && text === this._lastText) {
      this._reused = this._segments.length;
      return this._segments;
    }
    const last = this._lastText;
    const stored = this._segments;
    // A carriage return anywhere means a full split; only the appended part needs looking at.
    // A slice compared with === is a flat memory compare, far cheaper than startsWith on long text.
    let full =
      registry !== this._registry ||
      stored.length === 0 ||
      text.length < last.length ||
      text.slice(0, last.length) !== last;
    const hasCr = full ? text.includes('\r') : this._lastHadCr || text.includes('\r', last.length);
    full ||= hasCr;
    let p = -1;
    if (!full) {
      p = last.lastIndexOf(stored[stored.length - 1]);
      full = p < 0;
    }
    let segments: string[];
    if (full) {
      segments = splitStreamSegments(text, registry);
      this._reused = 0;
    } else {
      segments = stored.slice(0, stored.length - 1);
      for (const s of splitStreamSegments(text.slice(p), registry)) segments.push(s);
      this._reused = stored.length - 1;
    }
    this._segments = segments;
    this._lastText = text;
    this._lastHadCr = hasCr;
    this._registry = registry;
    return this._segments;
  }
}
