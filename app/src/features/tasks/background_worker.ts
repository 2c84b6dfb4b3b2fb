import type { ReportByKind, ReportKind } from '../../base/records/report_reader.ts';
import {
  completeReading,
  readingHasMore,
  readPackedReportParts,
  unpackReading,
} from '../../base/records/report_reader.ts';
import type { ReportReading } from '../../base/records/report_file.ts';
import type { ReportChunk } from './report_chunks.ts';
import { ReportAssembly, reportChunks } from './report_chunks.ts';
import { nextTask } from '../../base/utils/next_task.ts';

/**
 * Work that must not hold up the page: a report file's bytes go to another thread and come back as a
 * plain reading. The bytes are handed over (transferred), so the caller must not use them afterwards.
 * A similarity report comes as soon as its first screen can be drawn; its full-text view follows
 * (`whenSimilarityFullText`).
 */
export interface BackgroundWorker {
  /** Starts the worker ahead of its first report, so its code is loaded while the file downloads. */
  warm(): void;
  /** A blob is sent unread; the worker reads it. */
  readReport<K extends ReportKind>(
    kind: K,
    bytes: ArrayBuffer | Blob,
  ): Promise<ReportReading<ReportByKind[K]>>;
}

interface _Request {
  readonly id: number;
  readonly kind: ReportKind;
  readonly bytes: ArrayBuffer | Blob;
}

interface _Answer {
  readonly id: number;
  /** 0 the reading, 1 what follows it. */
  readonly part?: number;
  readonly chunk?: ReportChunk;
  /** The last piece of this answer has come. */
  readonly done?: boolean;
}

/**
 * One module worker (bundled by Vite), started with the first report and kept for the next. A worker
 * that dies fails what it held and is started again with the next request.
 */
export class WebBackgroundWorker implements BackgroundWorker {
  private _worker: Worker | null = null;
  private _nextId = 1;
  private readonly _pending = new Map<number, (reading: ReportReading<unknown>) => void>();
  private readonly _assemblies = new Map<number, ReportAssembly>();
  /** Reports handed out whose second part is still to come. */
  private readonly _following = new Map<number, unknown>();

  warm(): void {
    this._start();
  }

  readReport<K extends ReportKind>(
    kind: K,
    bytes: ArrayBuffer | Blob,
  ): Promise<ReportReading<ReportByKind[K]>> {
    const worker = this._start();
    const id = this._nextId++;
    return new Promise((resolve) => {
      this._pending.set(id, resolve as (reading: ReportReading<unknown>) => void);
      const request: _Request = { id, kind, bytes };
      worker.postMessage(request, bytes instanceof ArrayBuffer ? [bytes] : []);
    });
  }

  private _start(): Worker {
    if (this._worker !== null) return this._worker;
    const worker = new Worker(new URL('./report_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<_Answer>) => {
      const { id, part = 0, chunk, done } = event.data;
      let assembly = this._assemblies.get(id);
      if (assembly === undefined) this._assemblies.set(id, (assembly = new ReportAssembly()));
      if (chunk !== undefined) assembly.add(chunk);
      if (done !== true) return;
      this._assemblies.delete(id);
      if (part > 0) {
        const report = this._following.get(id);
        this._following.delete(id);
        completeReading(report, assembly.reading);
        return;
      }
      const resolve = this._pending.get(id);
      this._pending.delete(id);
      const reading = unpackReading(assembly.reading);
      if (readingHasMore(assembly.reading) && reading.ok) this._following.set(id, reading.value);
      // Handed on in a task of its own: what the page draws with it then does not lengthen this one.
      setTimeout(() => resolve?.(reading), 0);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this._fail(event.message || 'report worker failed');
    };
    worker.onmessageerror = () => this._fail('report worker answer could not be read');
    this._worker = worker;
    return worker;
  }

  private _fail(message: string): void {
    this._worker?.terminate();
    this._worker = null;
    const pending = [...this._pending.values()];
    const following = [...this._following.values()];
    this._pending.clear();
    this._assemblies.clear();
    this._following.clear();
    for (const resolve of pending) resolve({ ok: false, error: message });
    for (const report of following) completeReading(report, { ok: false, error: message });
  }
}

/**
 * The in-process double: reads on a later task of this thread, and copies the reading the way a
 * structured clone would, so nothing depends on sharing objects with the worker.
 */
export class InProcessBackgroundWorker implements BackgroundWorker {
  /** The kinds asked for, in order. */
  readonly requests: ReportKind[] = [];
  /** When set, the next readings fail with this message (the worker died). */
  failure: string | null = null;
  /** When set, a similarity report's full-text view comes only once this settles. */
  fullTextGate: Promise<unknown> | null = null;

  warm(): void {}

  async readReport<K extends ReportKind>(
    kind: K,
    file: ArrayBuffer | Blob,
  ): Promise<ReportReading<ReportByKind[K]>> {
    this.requests.push(kind);
    await nextTask();
    const bytes = file instanceof ArrayBuffer ? file : await file.arrayBuffer();
    if (this.failure !== null) return { ok: false, error: this.failure };
    // The same pieces the worker sends, each copied as its own message would be.
    const posted = (reading: ReportReading<unknown>) => {
      if (typeof structuredClone !== 'function') return reading;
      const assembly = new ReportAssembly();
      for (const chunk of reportChunks(reading)) assembly.add(structuredClone(chunk));
      return assembly.reading;
    };
    const parts = readPackedReportParts(kind, bytes);
    const first = posted(parts.next().value ?? { ok: false, error: 'report worker sent nothing' });
    const reading = unpackReading<K>(first);
    if (readingHasMore(first) && reading.ok) {
      const gate = this.fullTextGate;
      void (async () => {
        await gate;
        await nextTask();
        const later = parts.next().value;
        completeReading(
          reading.value,
          later === undefined ? { ok: false, error: 'nothing followed' } : posted(later),
        );
      })();
    }
    return reading;
  }
}

let _worker: BackgroundWorker | null = null;

/** Reads report files off the UI thread: a module worker where the page has workers, else in process. */
export function reportWorker(): BackgroundWorker {
  _worker ??= typeof Worker === 'function' ? new WebBackgroundWorker() : new InProcessBackgroundWorker();
  return _worker;
}
