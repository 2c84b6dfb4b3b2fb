/*
 * Connects the streaming state to React: each render hands the current props to the state and
 * draws the segments it returns. The state lives in a ref across renders, and its timers and
 * frames trigger new renders through onChange. While the view is busy, the column is hidden from
 * assistive technology and the article carries the label instead.
 */
import { useEffect, useReducer, useRef } from 'react';
import { FormulaSegmentOpen } from '../custom_widgets/lazy_math_renderer.ts';
import type { RenderContext } from '../render_context.ts';
import type { VireoMarkdownConfig } from '../vireo_markdown_config.ts';
import { blockGap } from '../markdown_tree_renderer.tsx';
import type { IncrementalMdOptions } from './incremental_md_state.ts';
import { IncrementalMdState } from './incremental_md_state.ts';

export interface IncrementalMdViewProps extends IncrementalMdOptions {
  readonly text: string;
  readonly config: VireoMarkdownConfig;
  readonly ctx: RenderContext;
  readonly accessibleNavigation?: boolean;
}

/** Shows a text that may still be growing, segment by segment from caches. */
export function IncrementalMdView({
  text,
  config,
  ctx,
  accessibleNavigation = false,
  ...options
}: IncrementalMdViewProps) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const state = useRef<IncrementalMdState | undefined>(undefined);
  // Options are read on the first render alone; changing revealSpeed or timers later has no effect
  // until the component is mounted anew.
  state.current ??= new IncrementalMdState(options);
  const s = state.current;
  s.onChange = rerender;
  useEffect(() => {
    s.revive();
    return () => s.dispose();
  }, [s]);
  // Must run before build(), which relies on the configuration and context stored here.
  s.update(text, config, ctx);
  const built = s.build(accessibleNavigation);
  return (
    <div
      className="vm-stream"
      role="article"
      aria-busy={built.busy}
      aria-label={built.busy && built.label !== '' ? built.label : undefined}
    >
      <div
        className="vm-column"
        style={{ gap: blockGap(config) }}
        aria-hidden={built.busy ? true : undefined}
      >
        {built.segments.map((seg, i) => (
          <div key={seg.key} className="vm-segment">
            <FormulaSegmentOpen.Provider value={built.busy && i === built.segments.length - 1}>
              {seg.view}
            </FormulaSegmentOpen.Provider>
          </div>
        ))}
      </div>
    </div>
  );
}
