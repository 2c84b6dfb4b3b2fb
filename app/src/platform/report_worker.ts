/// <reference lib="webworker" />
// The report worker's own thread: one message per report file, answered with its reading.

import type { ReportKind } from '../models/report_reader.ts';
import { readReport } from '../models/report_reader.ts';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = (event: MessageEvent<{ id: number; kind: ReportKind; bytes: ArrayBuffer }>) => {
  const { id, kind, bytes } = event.data;
  self.postMessage({ id, reading: readReport(kind, bytes) });
};
