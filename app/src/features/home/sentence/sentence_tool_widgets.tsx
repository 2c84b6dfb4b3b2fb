/*
 * Supplies the building blocks of the sentence tool pages: a frame that lays out head, input and
 * result, and the cards, buttons and badge that go into it. Text, progress and the copied flag
 * come in as props and user actions go out through callbacks; the one piece of local state is the
 * pressed look of the copy button. Colours travel as CSS variable strings, which lets a card set
 * text, border and tint from one accent. The stylesheet imported here supplies the `ql-st-`
 * classes.
 */
import './sentence_tools.css';
import { IonIcon } from '@ionic/react';
import { checkmarkOutline, colorWand, documentOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useState } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { AdaptivePanePair } from '../../../base/ui/layout/adaptive_pane_pair.tsx';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { GlassPageScaffold } from '../../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { LoadingSpinner } from '../../../base/ui/widgets/loading_spinner.tsx';

export type SentenceToolMode = 'reduce';

/** The accents of the four tools, the system colours of those names. */
export const sentenceAccents = {
  green: 'var(--ql-st-green)',
  orange: 'var(--ql-st-orange)',
  indigo: 'var(--ql-st-indigo)',
  teal: 'var(--ql-st-teal)',
} as const;

/**
 * A controlled field: what is typed shows only once the caller passes the new text back in. The
 * maximum does not cut input off, so a long paste stays whole and can be shortened by hand.
 */
export function SentenceInputCard({
  text,
  onChanged,
  characterCount,
  maximum,
  busy,
}: {
  text: string;
  onChanged: (text: string) => void;
  characterCount: number;
  maximum: number;
  /**
   * Makes the field read-only rather than disabled, so the passage can still be selected and
   * scrolled while it is processed.
   */
  busy: boolean;
}) {
  const l10n = useAppLocalizations();
  const placeholder = pickText(l10n, '请输入需要处理的句子或短段落', 'Enter a sentence or short paragraph');
  // Only marks the counter; it does not block submitting. The controller counts untrimmed text
  // here but checks trimmed text, so 300 letters and a trailing blank read 301/300 and still pass
  // a limit of 300.
  const over = characterCount > maximum;
  return (
    <div className="ql-st-card" data-testid="sentence-input-card">
      <textarea
        className="ql-st-textarea"
        data-testid="sentence-input"
        aria-label={placeholder}
        placeholder={placeholder}
        value={text}
        readOnly={busy}
        rows={6}
        autoCorrect="on"
        spellCheck
        onChange={(e) => onChanged(e.currentTarget.value)}
      />
      <span className="ql-st-counter" data-over={over} data-testid="sentence-counter" aria-live="polite">
        {characterCount}/{maximum}
      </span>
    </div>
  );
}

/** Always enabled but while busy: the checks run when it is pressed. */
export function SentenceInlineSubmitButton({
  busy,
  label,
  onPressed,
}: {
  busy: boolean;
  label: string;
  onPressed: () => void;
}) {
  // The spinner replaces the visible label while busy, so `aria-label` keeps the button's name for
  // screen readers.
  return (
    <button
      type="button"
      className="ql-st-submit"
      data-testid="sentence-submit"
      disabled={busy}
      aria-busy={busy}
      aria-label={label}
      onClick={onPressed}
    >
      {busy ? <LoadingSpinner name="crescent" style={{ color: '#fff', width: 20, height: 20 }} /> : label}
    </button>
  );
}

/**
 * Fills the result pane while there is no result to show, either with a hint or, during a request,
 * with a spinner.
 */
export function SentenceResultPlaceholder({
  icon,
  text,
  busy,
}: {
  icon: string;
  text: string;
  busy: boolean;
}) {
  // The busy box is 280 high, the same as the hint card's minimum, which keeps the pane from
  // jumping when one replaces the other.
  if (busy)
    return (
      <div style={{ height: 280, display: 'grid', placeItems: 'center' }} data-testid="sentence-result-busy">
        <LoadingSpinner name="crescent" />
      </div>
    );
  return (
    <div
      className="ql-st-card"
      data-testid="sentence-result-placeholder"
      style={{
        minHeight: 280,
        display: 'grid',
        placeContent: 'center',
        justifyItems: 'center',
        gap: 12,
        textAlign: 'center',
      }}
    >
      <IonIcon icon={icon} style={{ fontSize: 42, color: 'var(--ql-st-tertiary)' }} aria-hidden="true" />
      <span style={{ color: 'var(--ql-secondary-label)', fontSize: 15 }}>{text}</span>
    </div>
  );
}

/**
 * Shows the copied state it is given and never sets it, so a failed copy does not read as
 * "Copied".
 */
function CopyButton({
  copied,
  accent,
  onPressed,
}: {
  copied: boolean;
  accent: string;
  onPressed: () => void;
}) {
  const l10n = useAppLocalizations();
  // Serves the pressed look only; copying hangs on `onClick`, which also covers the keyboard.
  // Cancel and leave reset it too, because a finger that slides off or starts a scroll may never
  // send a pointer-up here.
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      className="ql-st-copy"
      data-testid="sentence-copy"
      data-pressed={pressed}
      style={{ color: accent, border: `1px solid ${accent}` }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onPressed}
    >
      <IonIcon icon={copied ? checkmarkOutline : documentOutline} aria-hidden="true" />
      {copied ? pickText(l10n, '已复制', 'Copied') : pickText(l10n, '复制', 'Copy')}
    </button>
  );
}

/** The rewritten passage under a header with its copy button. */
export function SentenceResultCard({
  text,
  accent,
  copied,
  onCopy,
}: {
  text: string;
  mode: SentenceToolMode;
  accent: string;
  copied: boolean;
  /**
   * Takes no text: the caller has to copy the same passage it passes in as `text`.
   */
  onCopy: () => void;
}) {
  const l10n = useAppLocalizations();
  const title = pickText(l10n, '处理结果', 'Result');
  // The accent is set as a custom property for the stylesheet and also used directly for the
  // header's tint, icon and copy button. The passage is drawn with `pre-wrap`, so its line breaks
  // survive, and with `anywhere`, so a long unbroken run wraps inside the card.
  return (
    <section style={{ ['--ql-st-accent' as string]: accent }} data-testid="sentence-result-card">
      <h2 className="ql-st-title-bar">{title}</h2>
      <div className="ql-st-card" style={{ padding: 0, overflow: 'hidden' }}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '8px 12px',
            background: `color-mix(in srgb, ${accent} 10%, transparent)`,
          }}
        >
          <span
            style={{
              width: 28,
              height: 28,
              borderRadius: 14,
              background: accent,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <IonIcon icon={colorWand} style={{ color: '#fff', fontSize: 15 }} aria-hidden="true" />
          </span>
          <span style={{ flex: '1 1 auto', color: accent, fontWeight: 600, fontSize: 14 }}>{title}</span>
          <CopyButton copied={copied} accent={accent} onPressed={onCopy} />
        </div>
        <p
          style={{
            margin: 0,
            padding: 16,
            fontSize: 16,
            lineHeight: 1.6,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
          data-testid="sentence-result-text"
        >
          {text}
        </p>
      </div>
    </section>
  );
}

/**
 * The icon is hidden from screen readers, so the text has to carry the whole message.
 */
export function SentenceDisclaimer({ icon, text }: { icon: string; text: string }) {
  return (
    <p
      style={{
        display: 'flex',
        gap: 6,
        alignItems: 'flex-start',
        fontSize: 12,
        color: 'var(--ql-st-tertiary)',
        margin: 0,
      }}
      data-testid="sentence-disclaimer"
    >
      <IonIcon icon={icon} style={{ flex: '0 0 auto', marginTop: 2 }} aria-hidden="true" />
      <span style={{ color: 'var(--ql-secondary-label)' }}>{text}</span>
    </p>
  );
}

/** A round badge with an icon, tinted with its colour. */
export function SentenceBadge({ icon, color }: { icon: string; color: string }) {
  // The fixed flex basis stops the badge from being squeezed when long text sits beside it, and a
  // radius of half its 40 px width keeps it round.
  return (
    <span
      style={{
        width: 40,
        height: 40,
        borderRadius: 20,
        flex: '0 0 40px',
        display: 'grid',
        placeItems: 'center',
        background: `color-mix(in srgb, ${color} 14%, transparent)`,
      }}
    >
      <IonIcon icon={icon} style={{ color, fontSize: 22 }} aria-hidden="true" />
    </span>
  );
}

/**
 * The frame of a sentence tool: its bar, and under it the head lines over the input and result
 * panes, side by side when there is room. A tap outside the field drops the keyboard.
 */
export function SentenceToolFrame({
  title,
  testId,
  head,
  input,
  result,
}: {
  title: string;
  testId: string;
  /**
   * Spans the full width above both panes, so it stays on top whether they sit side by side or
   * not.
   */
  head: ReactNode;
  input: ReactNode;
  result: ReactNode;
}) {
  // The bottom inset is added to the padding, so the last card can scroll clear of the screen's
  // edge; the top inset comes from the navigation body's builder.
  const metrics = useLayoutMetrics();
  return (
    <GlassPageScaffold navigationBar={{ title }} background="var(--ql-st-grouped, #f2f2f7)">
      <NativeGlassNavigationBody
        builder={(top) => (
          <div
            className="ql-scroll ql-sentence"
            data-testid={testId}
            onPointerDown={(e) => {
              // A press inside a text field must not blur it, or placing the caret would close the
              // keyboard. Elsewhere only a focused text field is blurred, so focus on a button is
              // left alone. Buttons within the frame bubble their press up to here as well, so
              // pressing "Start" also drops the keyboard.
              const target = e.target as HTMLElement;
              if (
                target.closest('textarea') === null &&
                document.activeElement instanceof HTMLTextAreaElement
              )
                document.activeElement.blur();
            }}
          >
            <div
              style={{
                padding: `${top + 20}px 32px ${metrics.padding.bottom + 28}px`,
                maxWidth: 1180,
                margin: '0 auto',
                boxSizing: 'border-box',
                display: 'grid',
                gap: 16,
              }}
            >
              {head}
              <AdaptivePanePair
                first={input}
                second={result}
                firstFlex={1}
                secondFlex={1}
                minWidth={760}
                gap={24}
              />
            </div>
          </div>
        )}
      />
    </GlassPageScaffold>
  );
}
