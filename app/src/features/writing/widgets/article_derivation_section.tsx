/*
 * Turns the derivation data of one article into what the user sees: a row of buttons for each kind
 * on offer, then the documents already derived, if there are any. derivationOptionRow decides the
 * buttons and note as plain data, so OptionRow only draws them and routes a tap to the matching
 * callback. The derived tree is flattened before it is drawn, and each node shows a worded status.
 * No document is changed here: taps leave through ArticleDerivationActions, and the caller's
 * `busy` flag disables the buttons of both lists.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { AppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { ArticleStatus } from '../../../base/records/article.ts';
import type {
  ArticleDerivationNode,
  ArticleDerivationOption,
  ArticleDerivationsResult,
} from '../../../base/records/article_derivation.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import './article_derivation_section.css';
import { LoadingSpinner } from '../../../base/ui/widgets/loading_spinner.tsx';

/** One button of an option row; `spinner` stands for a generation under way and never acts. */
export interface DerivationButton {
  /**
   * Also serves as the React key inside a row, so one row must not hold two buttons of the same
   * kind.
   */
  readonly kind: 'generate' | 'continue' | 'view' | 'another' | 'pay' | 'spinner';
  readonly label: string;
  /**
   * Reaches the page only as the data-primary attribute; it has no effect on what a tap does.
   */
  readonly primary: boolean;
  readonly enabled: boolean;
}

export interface DerivationOptionRowModel {
  readonly buttons: readonly DerivationButton[];
  /**
   * When undefined, no note element is drawn at all.
   */
  readonly note: string | undefined;
}

/** The buttons and the note of an option, by the state of the document of its kind that exists. */
export function derivationOptionRow(
  l10n: AppLocalizations | null,
  option: ArticleDerivationOption,
  busy: boolean,
): DerivationOptionRowModel {
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const name = option.nameZh;
  // Compared with undefined rather than tested for truth, so an id of 0 would still count as an
  // article.
  const hasArticle = option.existedArticleId !== undefined;
  // A button is enabled only if it is not the spinner, nothing is busy, and any article it needs
  // has an id. With busy false and no existedArticleId, 'view' comes out disabled while 'generate'
  // stays enabled.
  const button = (
    kind: DerivationButton['kind'],
    label: string,
    primary: boolean,
    needsArticle = false,
  ): DerivationButton => ({
    kind,
    label,
    primary,
    enabled: kind !== 'spinner' && !busy && (!needsArticle || hasArticle),
  });
  const view = () => button('view', t('查看', 'View'), false, true);
  let buttons: DerivationButton[];
  let note: string | undefined;
  const status = option.existedStatusEnum;
  // No status means that no document of this kind exists yet, so generating is the one thing to
  // offer.
  if (status === undefined) {
    buttons = [button('generate', t(`生成${name}`, `Generate ${name}`), true)];
  } else if (status === ArticleStatus.archived || status === ArticleStatus.deleted) {
    // The document can be looked at if its id is known, but neither continued nor generated again
    // from this row.
    buttons = [view()];
  } else if (status === ArticleStatus.generating) {
    buttons = [button('spinner', t('生成中', 'Generating'), false)];
  } else if (status === ArticleStatus.completed) {
    buttons = [view()];
    // The limit is not counted here: canDeriveAnother alone decides between a second button and
    // the note.
    if (option.canDeriveAnother) buttons.push(button('another', t('再生成一份', 'Generate another'), false));
    else {
      // Used for wording only; a value of 3 reads "Up to 3 kept; delete one to generate again".
      const max = option.maxDeriveCount;
      note = t(`最多保留 ${max} 份，删除一份后可再生成`, `Up to ${max} kept; delete one to generate again`);
    }
  } else if (status === ArticleStatus.awaitingPayment) {
    // Needs the article id, because run passes that id to onPayArticle.
    buttons = [button('pay', t('去支付', 'Pay now'), true, true)];
  } else {
    // A draft, and any status the app does not know, which reads as one.
    buttons = [button('continue', t('继续生成', 'Continue'), true)];
  }
  // The limit note takes precedence, since a row has room for one note. A terminal kind that is
  // completed and at its limit shows only the limit; in the other states it shows this text, even
  // before anything was generated.
  if (note === undefined && option.isTerminal)
    note = t(`生成的${name}不支持再往下派生`, `The generated ${name} cannot be derived further`);
  return { buttons, note };
}

/** The derived documents listed: every top-level one followed by its direct children. */
export function listedDerivationNodes(
  derived: readonly ArticleDerivationNode[],
): readonly ArticleDerivationNode[] {
  // A with children a1 and a2, followed by B, gives A, a1, a2, B. Only one level is opened, so
  // children of a1 would not be listed.
  return derived.flatMap((n) => [n, ...n.children]);
}

/**
 * Falls back to the draft wording for a status it does not know, in step with the last branch of
 * derivationOptionRow.
 */
export function derivationStatusLabel(l10n: AppLocalizations | null, status: ArticleStatus): string {
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  switch (status) {
    case ArticleStatus.archived:
      return t('已归档', 'Archived');
    case ArticleStatus.deleted:
      // DerivedNodeRow tests for this empty label and then leaves out the status element.
      return '';
    case ArticleStatus.generating:
      return t('生成中', 'Generating');
    case ArticleStatus.completed:
      return t('已完成', 'Completed');
    case ArticleStatus.awaitingPayment:
      return t('待支付', 'Payment Required');
    default:
      return t('草稿', 'Draft');
  }
}

export interface ArticleDerivationActions {
  /**
   * Called for 'another' as well as 'generate', so the receiver has to tell them apart by the
   * option's existing status if it matters.
   */
  readonly onGenerate: (option: ArticleDerivationOption) => void;
  readonly onContinueDraft: (option: ArticleDerivationOption) => void;
  readonly onOpenArticle: (articleId: number) => void;
  readonly onPayArticle: (articleId: number) => void;
}

function OptionRow({
  option,
  busy,
  actions,
}: {
  option: ArticleDerivationOption;
  busy: boolean;
  actions: ArticleDerivationActions;
}) {
  const l10n = useAppLocalizations();
  const model = derivationOptionRow(l10n, option, busy);
  // The id checks repeat what `enabled` already ensures for 'view' and 'pay', and also narrow the
  // type to a number for the callbacks. 'spinner' matches no branch, so it would do nothing even
  // if clicked.
  const run = (kind: DerivationButton['kind']) => {
    const id = option.existedArticleId;
    if (kind === 'generate' || kind === 'another') actions.onGenerate(option);
    else if (kind === 'continue') actions.onContinueDraft(option);
    else if (kind === 'view' && id !== undefined) actions.onOpenArticle(id);
    else if (kind === 'pay' && id !== undefined) actions.onPayArticle(id);
  };
  return (
    <div className="ql-derive-option" data-testid={`derivation-option-${option.deriveKind}`}>
      <div className="ql-derive-option-line">
        <span className="ql-derive-option-name">{option.nameZh}</span>
        <span className="ql-derive-buttons">
          {model.buttons.map((b) => (
            <button
              key={b.kind}
              type="button"
              className="ql-derive-button"
              data-primary={b.primary}
              data-kind={b.kind}
              disabled={!b.enabled}
              aria-label={b.kind === 'spinner' ? b.label : undefined}
              aria-busy={b.kind === 'spinner' ? true : undefined}
              onClick={() => run(b.kind)}
            >
              {b.kind === 'spinner' ? (
                <LoadingSpinner name="crescent" aria-label={b.label} style={{ width: 16, height: 16 }} />
              ) : (
                b.label
              )}
            </button>
          ))}
        </span>
      </div>
      {model.note !== undefined && <div className="ql-derive-note">{model.note}</div>}
    </div>
  );
}

/**
 * The whole row is one button that opens the node, whatever its status; only `busy` disables it.
 */
function DerivedNodeRow({
  node,
  busy,
  onOpen,
}: {
  node: ArticleDerivationNode;
  busy: boolean;
  onOpen: (id: number) => void;
}) {
  const l10n = useAppLocalizations();
  const label = derivationStatusLabel(l10n, node.statusEnum);
  return (
    <button
      type="button"
      className="ql-derive-node"
      disabled={busy}
      data-testid={`derived-node-${node.articleId}`}
      onClick={() => onOpen(node.articleId)}
    >
      <span className="ql-derive-node-text">
        <span className="ql-derive-node-title">{node.title}</span>
        {label !== '' && <span className="ql-derive-node-status">{label}</span>}
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" className="ql-derive-chevron" />
    </button>
  );
}

/**
 * The "Generate from this" block: one row per kind on offer, then the documents derived so far. It
 * holds no state; the workspace redraws it whenever its derivation controller notifies.
 */
export function ArticleDerivationSection({
  result,
  busy,
  ...actions
}: { result: ArticleDerivationsResult; busy: boolean } & ArticleDerivationActions) {
  const l10n = useAppLocalizations();
  // Keys of both lists add the index, so a kind or an article that occurs twice does not produce
  // colliding keys. With no nodes the second caption is dropped too.
  const nodes = listedDerivationNodes(result.derived);
  return (
    <div className="ql-derive" data-testid="article-derivation-section">
      <div className="ql-derive-caption">{pickText(l10n, '在这篇上生成', 'Generate from this')}</div>
      {result.available.map((o, i) => (
        <OptionRow key={`${o.deriveKind}-${i}`} option={o} busy={busy} actions={actions} />
      ))}
      {nodes.length > 0 && (
        <>
          <div className="ql-derive-caption" style={{ marginTop: 16 }}>
            {pickText(l10n, '已生成的衍生文稿', 'Generated derivatives')}
          </div>
          {nodes.map((n, i) => (
            <DerivedNodeRow key={`${n.articleId}-${i}`} node={n} busy={busy} onOpen={actions.onOpenArticle} />
          ))}
        </>
      )}
    </div>
  );
}
