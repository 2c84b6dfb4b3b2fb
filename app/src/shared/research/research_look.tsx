/*
 * Shared building blocks for the research pages: a collection's header, a card for when there is
 * nothing to list, and a plain surface to wrap content in. They hold no state and take their look
 * from the literature stylesheet imported here, so changes to its classes show up in them too.
 */
import type { ReactNode } from 'react';
import '../literature/widgets/literature.css';
import { ResearchSymbol, type ResearchSymbolName } from './research_symbol.tsx';

/** The title block of a research collection: symbol, title and a line of explanation. */
export function ResearchCollectionHeader({
  symbol,
  title,
  subtitle,
}: {
  symbol: ResearchSymbolName;
  title: string;
  subtitle: string;
}) {
  // The zero minimum width lets the text block become narrower than its longest word or line when
  // it sits in a flex row.
  return (
    <header className="lit-header">
      <span className="lit-header-icon">
        <ResearchSymbol name={symbol} size={22} />
      </span>
      <div style={{ minWidth: 0 }}>
        <h1>{title}</h1>
        <p>{subtitle}</p>
      </div>
    </header>
  );
}

/** A card for an empty or failed collection, with one action. */
export function ResearchEmptyState({
  message,
  symbol,
  actionLabel,
  onAction,
  testId,
}: {
  message: string;
  symbol: ResearchSymbolName;
  /**
   * The button appears only when both the label and onAction are given; either one alone shows the
   * message without it.
   */
  actionLabel?: string;
  onAction?: () => void;
  testId?: string;
}) {
  return (
    <div className="lit-surface lit-empty" data-testid={testId ?? 'research-empty'}>
      <span className="lit-empty-icon">
        <ResearchSymbol name={symbol} size={32} />
      </span>
      <span>{message}</span>
      {actionLabel !== undefined && onAction !== undefined && (
        <button type="button" className="lit-button lit-button-plain" onClick={onAction}>
          {actionLabel}
        </button>
      )}
    </div>
  );
}

/**
 * The extra class is added after the base one, so callers extend the surface and do not replace
 * it.
 */
export function ResearchSurface({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={`lit-surface ${className ?? ''}`}>{children}</div>;
}
