/// <reference lib="webworker" />
// The graph layout worker's own thread: one message with a report's graphs, answered with their layouts.

import type { ForceGraphInput } from './group_report_force_layout.ts';
import { layoutForceGraphs } from './group_report_force_layout.ts';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = (event: MessageEvent<readonly ForceGraphInput[]>) => {
  self.postMessage(layoutForceGraphs(event.data));
};
