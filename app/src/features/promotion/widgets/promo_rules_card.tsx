import { useMarkdownColorScheme, VireoMarkdown } from 'vireo_markdown';
import { PromoCard } from './promo_card.tsx';

/** Rules made only of white space count as none. */
export function promoHasRules(text: string | undefined): boolean {
  return (text ?? '').trim() !== '';
}

/**
 * The campaign's rules as markdown through the app's markdown view: raw HTML stays text, links open
 * only for http, https and mailto, and nothing is revealed piece by piece.
 */
export function PromoRulesCard({ text }: { text: string }) {
  // The secondary label colour of the light and the dark appearance, as ARGB (--ql-secondary-label).
  const color = useMarkdownColorScheme().brightness === 'dark' ? 0x99ebebf5 : 0xc73c3c43;
  return (
    <PromoCard padding={16} testId="promo-rules-card">
      {text !== '' && <VireoMarkdown data={text} style={{ fontSize: 14, lineHeight: 1.5, color }} />}
    </PromoCard>
  );
}
