import { useMemo } from 'react';
import type { RenderContext } from '../render_context.ts';
import { RichText } from '../rich_text.tsx';
import type { VireoMarkdownConfig } from '../vireo_markdown_config.ts';
import { MarkdownComponent } from './markdown_component.ts';

export interface MdWidgetProps {
  readonly ctx: RenderContext;
  readonly text: string;
  readonly includeGlobalComponents: boolean;
  readonly config: VireoMarkdownConfig;
}

/** One fragment rendered by the pattern path; its spans are kept until text or configuration change. */
export function MdWidget({ ctx, text, includeGlobalComponents, config }: MdWidgetProps) {
  const spans = useMemo(
    () => MarkdownComponent.generate(ctx, text, config, includeGlobalComponents),
    // The configuration is compared by its meaning, not its identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [ctx, text, includeGlobalComponents, config.scope, config.maxLines, JSON.stringify(config.style ?? null)],
  );
  return <RichText spans={spans} style={config.style} maxLines={config.maxLines} />;
}
