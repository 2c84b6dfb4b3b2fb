import type { GroupGraph } from '../../base/records/literature_group.ts';
import { graphLayoutWorker } from './graph_layout_worker.ts';
import type { GraphPoint } from './group_report_force_layout.ts';

interface GraphLayouts {
  readonly answer: Promise<GraphPoint[][] | null>;
  done: GraphPoint[][] | null;
}

/**
 * The layouts of each graph record, under way or done. They are begun when the report arrives, so a
 * tap on its graph tab only paints; a newer record is laid out anew, and a dropped record takes its
 * layouts with it.
 */
const _layouts = new WeakMap<GroupGraph, GraphLayouts>();

/**
 * The layouts of the concept, co-author and citation graphs of `graph`, begun now unless they are
 * under way or done. Null when the worker failed; the next call then asks it again.
 */
export function reportGraphLayouts(graph: GroupGraph): Promise<GraphPoint[][] | null> {
  const known = _layouts.get(graph);
  if (known !== undefined) return known.answer;
  const answer = graphLayoutWorker().layout([graph.concept, graph.author, graph.citation]);
  const entry: GraphLayouts = { answer, done: null };
  _layouts.set(graph, entry);
  void answer.then((points) => {
    if (points !== null) entry.done = points;
    else if (_layouts.get(graph) === entry) _layouts.delete(graph);
  });
  return answer;
}

/** The layouts of `graph` when they are done, else null. */
export function laidOutReportGraphs(graph: GroupGraph): GraphPoint[][] | null {
  return _layouts.get(graph)?.done ?? null;
}
