/*
 * Supplies the building blocks of a billing prompt: barrier, badge, card shell, option row, text
 * button and gap. BillingDialogShell ties them together: it reads the window metrics, derives the
 * card's maximum width, wraps the card in BillingDialogBarrier and places the caller's actions
 * beneath the message. No dialog state is held here, so a press only reaches the callback that was
 * passed in, and closing the dialog is up to that callback. An option or button without a callback
 * is rendered disabled.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Fragment, useId } from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations_scope.tsx';
import { WindowLayout } from '../layout/window_layout.ts';
import { useLayoutMetrics } from '../layout/window_metrics_scope.tsx';
import { pickText } from '../../l10n/pick_text.ts';
import './billing_dialogs.css';

/** The widest the card gets: 440 once the available width is 600 or more, else 340. */
export function billingCardMaxWidth(availableWidth: number): number {
  // This is only a cap: the shell passes it on as maxWidth, while the barrier's side paddings take
  // at least 56 px from the room the card can fill.
  return availableWidth >= 600 ? 440 : 340;
}

/** The message in pieces, every occurrence of a non-empty `highlight` marked bold. */
export function highlightedPieces(
  message: string,
  highlight: string | undefined,
): Array<{ text: string; bold: boolean }> {
  // An empty highlight has to leave here, because splitting on '' would cut the message into
  // single characters. An empty message also ends here, as one empty plain piece instead of an
  // empty list.
  if (highlight === undefined || highlight === '' || !message.includes(highlight))
    return [{ text: message, bold: false }];
  const pieces: Array<{ text: string; bold: boolean }> = [];
  // Each boundary between two parts stands for one occurrence, so the highlight goes in before
  // every part except the first. "5 now, 5 later" with "5" splits into "", " now, " and " later",
  // which gives bold "5", " now, ", bold "5", " later"; the empty leading part is dropped.
  message.split(highlight).forEach((text, i) => {
    if (i > 0) pieces.push({ text: highlight, bold: true });
    if (text !== '') pieces.push({ text, bold: false });
  });
  return pieces;
}

export interface BillingDialogShellProps {
  /**
   * Matched literally and case-sensitively; text that does not occur in the message leaves it
   * without bold.
   */
  readonly highlight?: string;
  readonly icon: string;
  /** The badge icon's colour; the disc is this colour at 14 % opacity. */
  readonly iconColor: string;
  readonly title: string;
  /**
   * Line breaks in the text are kept on screen, since the message is styled with pre-line.
   */
  readonly message: string;
  /**
   * The actions, laid out after a 20 px spacer. They must close the dialog themselves, as the
   * shell has no close handler of its own.
   */
  readonly children: ReactNode;
}

/** The dimmed layer of the billing prompts: the card centred 28 inside the window's safe area. */
export function BillingDialogBarrier({ className, children }: { className?: string; children: ReactNode }) {
  const metrics = useLayoutMetrics();
  // Top and bottom take the larger of the safe area and 28, whereas the sides add 28 to it. With
  // paddings of 47 top, 34 bottom and 0 left, and a bottom inset of 300, the result is 47 top, 334
  // bottom and 28 left.
  return (
    <div
      className={`ql-billing ql-billing-barrier${className === undefined ? '' : ` ${className}`}`}
      style={{
        paddingTop: Math.max(metrics.padding.top, 28),
        paddingBottom: Math.max(metrics.padding.bottom, 28) + metrics.viewInsets.bottom,
        paddingLeft: metrics.padding.left + 28,
        paddingRight: metrics.padding.right + 28,
      }}
    >
      {children}
    </div>
  );
}

/** The round badge at the top of a billing card: the icon on a disc of its colour at 14 % opacity. */
export function BillingBadge({
  icon,
  color,
  size,
  iconSize,
}: {
  icon: string;
  /**
   * Inserted into color-mix as it stands, so a CSS variable works as well as a literal colour.
   */
  color: string;
  size: number;
  /**
   * The glyph's font size, independent of the disc's `size`; the shell uses 28 on a disc of 60.
   */
  iconSize: number;
}) {
  // Hidden from screen readers because it is decoration beside the title. The fixed flex basis
  // keeps the disc round where a flex parent runs short of space.
  return (
    <div
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        flex: '0 0 auto',
        alignSelf: 'center',
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `color-mix(in srgb, ${color} 14%, transparent)`,
      }}
    >
      <IonIcon icon={icon} style={{ fontSize: iconSize, color }} />
    </div>
  );
}

/** The card of every billing prompt: badge, title, message and the actions under them. */
export function BillingDialogShell({
  highlight,
  icon,
  iconColor,
  title,
  message,
  children,
}: BillingDialogShellProps) {
  const metrics = useLayoutMetrics();
  // These ids connect the alertdialog to its title and message, so both elements must keep them
  // for the dialog to be announced with its text.
  const titleId = useId();
  const messageId = useId();
  const maxWidth = billingCardMaxWidth(WindowLayout.availableWidth(metrics));
  // The 100 % maximum height ties the card to the space inside the barrier's paddings. Index keys
  // suffice for the message pieces, which hold no state and are derived again from the message on
  // each render.
  return (
    <BillingDialogBarrier>
      <div
        className="ql-billing-card ql-thin-scroll"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={messageId}
        data-testid="billing-dialog"
        style={{ maxWidth, maxHeight: '100%' }}
      >
        <BillingBadge icon={icon} color={iconColor} size={60} iconSize={28} />
        <div
          id={titleId}
          style={{
            marginTop: 14,
            textAlign: 'center',
            fontSize: 19,
            fontWeight: 700,
            color: 'var(--ql-label)',
          }}
        >
          {title}
        </div>
        <div
          id={messageId}
          data-testid="billing-dialog-message"
          style={{
            marginTop: 8,
            textAlign: 'center',
            fontSize: 14,
            color: 'var(--ql-secondary-label)',
            lineHeight: 1.45,
            whiteSpace: 'pre-line',
          }}
        >
          {highlightedPieces(message, highlight).map((p, i) =>
            p.bold ? (
              <strong key={i} style={{ fontWeight: 700, color: 'var(--ql-label)' }}>
                {p.text}
              </strong>
            ) : (
              <Fragment key={i}>{p.text}</Fragment>
            ),
          )}
        </div>
        <div style={{ height: 20, flex: '0 0 auto' }} />
        {children}
      </div>
    </BillingDialogBarrier>
  );
}

export interface BillingOptionCardProps {
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Besides the tint and badge, this changes the spoken label and the data-recommended attribute.
   */
  readonly recommended: boolean;
  /** None shows the card disabled. */
  readonly onTap?: () => void;
  readonly testId?: string;
}

/** One large option row; the recommended one is tinted and carries a badge. */
export function BillingOptionCard({
  icon,
  title,
  subtitle,
  recommended,
  onTap,
  testId,
}: BillingOptionCardProps) {
  const l10n = useAppLocalizations();
  // Kept in one variable because the same word is both drawn in the row and read out in its label.
  const badge = pickText(l10n, '推荐', 'Best Value');
  // Colours the icon and, at 14 %, the square behind it; the row's own background and border are
  // chosen separately below.
  const tint = recommended ? 'var(--ql-brand)' : 'var(--ql-secondary-label)';
  // The aria-label replaces the button's inner text for screen readers, so anything added to the
  // row must be added there too. Title "Yearly", badge "Best Value" and subtitle "Save 20%" are
  // read as "Yearly, Best Value. Save 20%".
  return (
    <button
      type="button"
      className="ql-billing-option"
      data-testid={testId}
      data-recommended={recommended}
      disabled={onTap === undefined}
      onClick={onTap}
      aria-label={recommended ? `${title}, ${badge}. ${subtitle}` : `${title}. ${subtitle}`}
      style={{
        flex: '0 0 auto',
        background: recommended
          ? 'color-mix(in srgb, var(--ql-brand) 8%, transparent)'
          : 'var(--ql-billing-grouped)',
        border: recommended
          ? '1.2px solid color-mix(in srgb, var(--ql-brand) 45%, transparent)'
          : '0.5px solid var(--ql-separator)',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          width: 40,
          height: 40,
          flex: '0 0 40px',
          borderRadius: 12,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: `color-mix(in srgb, ${tint} 14%, transparent)`,
        }}
      >
        <IonIcon icon={icon} style={{ fontSize: 22, color: tint }} />
      </span>
      <span style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
          <span
            style={{
              fontSize: 16,
              fontWeight: 600,
              color: 'var(--ql-label)',
              // It gives the badge room by taking a second line, never by cutting the name.
              minWidth: 0,
            }}
          >
            {title}
          </span>
          {recommended && (
            <span
              style={{
                flex: '0 0 auto',
                color: '#ffffff',
                fontSize: 11,
                fontWeight: 600,
                background: 'var(--ql-brand)',
                borderRadius: 6,
                padding: '2px 6px',
              }}
            >
              {badge}
            </span>
          )}
        </span>
        <span style={{ fontSize: 13, color: 'var(--ql-secondary-label)' }}>{subtitle}</span>
      </span>
      <IonIcon
        icon={chevronForward}
        aria-hidden="true"
        style={{ flex: '0 0 auto', marginLeft: 6, fontSize: 16, color: 'var(--ql-billing-tertiary)' }}
      />
    </button>
  );
}

export interface BillingDialogTextButtonProps {
  readonly label: string;
  /** None shows the button disabled. */
  readonly onPressed?: () => void;
  /** The declining button, in the secondary label colour. */
  readonly secondary: boolean;
  readonly testId?: string;
}

/**
 * The colour is the only difference between the two kinds; `secondary` does not affect what a
 * press does.
 */
export function BillingDialogTextButton({
  label,
  onPressed,
  secondary,
  testId,
}: BillingDialogTextButtonProps) {
  return (
    <button
      type="button"
      className="ql-billing-text-button"
      data-testid={testId}
      disabled={onPressed === undefined}
      onClick={onPressed}
      style={{ flex: '0 0 auto', color: secondary ? 'var(--ql-secondary-label)' : 'var(--ql-brand)' }}
    >
      {label}
    </button>
  );
}

/** A small vertical gap between a dialog's actions. */
export function BillingGap({ height }: { height: number }) {
  // Without the fixed flex basis, a flex column short of height could squeeze the gap away.
  return <div aria-hidden="true" style={{ height, flex: '0 0 auto' }} />;
}
