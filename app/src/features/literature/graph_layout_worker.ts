import type { ForceGraphInput, GraphPoint } from './group_report_force_layout.ts';
import { forceGraphInput, layoutForceGraphs } from './group_report_force_layout.ts';
import { nextTask } from '../../base/utils/next_task.ts';

/**
 * Lays out a report's knowledge graphs off the page thread. The answer is null when the work was
 * abandoned (the signal fired) or the worker failed.
 */
export interface GraphLayoutWorker {
  layout(graphs: readonly ForceGraphInput[], signal?: AbortSignal): Promise<GraphPoint[][] | null>;
  /** Gets a worker ready ahead of the first request (a report is open; its graph tab may follow). */
  prepare(): void;
}

/**
 * One module worker per request, ended with its answer or when the caller gives up, so leaving a
 * large graph's tab stops its work instead of queueing behind it. The next request's worker is
 * started while nothing waits on it: starting a thread and reading its script took a tap on the
 * graph tab longer than the layout.
 */
export class WebGraphLayoutWorker implements GraphLayoutWorker {
  private spare: Worker | null = null;

  prepare(): void {
    if (this.spare !== null) return;
    let worker: Worker;
    try {
      worker = new Worker(new URL('./graph_layout_thread.ts', import.meta.url), { type: 'module' });
    } catch {
      return;
    }
    // One that fails while it waits is dropped; a request then starts another.
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      if (this.spare === worker) this.spare = null;
    };
    this.spare = worker;
  }

  layout(graphs: readonly ForceGraphInput[], signal?: AbortSignal): Promise<GraphPoint[][] | null> {
    if (signal?.aborted === true) return Promise.resolve(null);
    return new Promise((resolve) => {
      this.prepare();
      const worker = this.spare;
      this.spare = null;
      if (worker === null) {
        resolve(null);
        return;
      }
      const finish = (answer: GraphPoint[][] | null) => {
        worker.terminate();
        signal?.removeEventListener('abort', abort);
        resolve(answer);
        // Ready for the tab's next creation.
        if (answer !== null) this.prepare();
      };
      const abort = () => finish(null);
      signal?.addEventListener('abort', abort);
      worker.onmessage = (event: MessageEvent<GraphPoint[][]>) => finish(event.data);
      worker.onerror = (event) => {
        event.preventDefault();
        finish(null);
      };
      worker.onmessageerror = () => finish(null);
      worker.postMessage(graphs.map(forceGraphInput));
    });
  }
}

/** The in-process double (and the fallback where workers do not exist): the same module, a task later. */
export class InProcessGraphLayoutWorker implements GraphLayoutWorker {
  readonly requests: Array<readonly ForceGraphInput[]> = [];
  /** When set, answers wait for it; tests release them. */
  gate: Promise<void> | null = null;

  prepare(): void {}

  async layout(graphs: readonly ForceGraphInput[], signal?: AbortSignal): Promise<GraphPoint[][] | null> {
    this.requests.push(graphs);
    await nextTask();
    if (this.gate !== null) await this.gate;
    if (signal?.aborted === true) return null;
    return layoutForceGraphs(graphs.map(forceGraphInput));
  }
}

let _worker: GraphLayoutWorker | null = null;

export function graphLayoutWorker(): GraphLayoutWorker {
  _worker ??= typeof Worker === 'function' ? new WebGraphLayoutWorker() : new InProcessGraphLayoutWorker();
  return _worker;
}

/** Tests install a double; null goes back to the default. */
export function installGraphLayoutWorker(worker: GraphLayoutWorker | null): void {
  _worker = worker;
}
