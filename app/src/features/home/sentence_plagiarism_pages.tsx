/*
 * Holds two pages built alike: one searches for sources similar to a short text, the other
 * rewrites the text to lower its similarity. In both, the version selector reports an aid into a
 * ref, the input pane triggers submit, and the page check must find a version before the request
 * is built from that ref. The results are then drawn from the controller's state. The search page
 * also keeps a library scope, which takes part in the check, the confirmation and the request.
 */
import { documentTextOutline, searchOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { sentencePlagiarismCheck, sentenceReduce } from '../../base/service/queries/api_sentence_tool.ts';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { LibraryScopeSelection } from '../../base/records/library_scope.ts';
import {
  SentencePlagiarismRequest,
  type SentencePlagiarismResult,
} from '../../base/records/sentence_tool_plagiarism.ts';
import { SentenceReduceRequest, type SentenceReduceResult } from '../../base/records/sentence_tool_reduce.ts';
import type { BenefitUsage } from '../../base/records/sentence_tool_usage.ts';
import { TaskActionType } from '../../base/records/task_vocabulary.ts';
import { LibraryScopeSelector } from '../research/index.ts';
import { pickText } from '../../base/l10n/pick_text.ts';
import {
  SentencePlagiarismSourceList,
  SentencePlagiarismStatusCard,
} from './sentence/sentence_plagiarism_result_view.tsx';
import {
  type SentenceToolController,
  sentenceToolSpecs,
  unchangedTextMessage,
} from './sentence/sentence_tool_controller.ts';
import {
  SentenceResultCard,
  SentenceResultPlaceholder,
  SentenceToolFrame,
  sentenceAccents,
} from './sentence/sentence_tool_widgets.tsx';
import { SentenceVersionSelector } from './sentence/sentence_version_selector.tsx';
import { SentenceInputPane, SentenceUsageLine } from './sentence/sentence_tool_panes.tsx';
import { useSentenceTool } from './sentence/use_sentence_tool.ts';

/**
 * Generic over the result type, so that both pages can pass their own controller. The constraint
 * asks only for an optional usage field, since the head shows the usage line and nothing of the
 * result itself.
 */
function Head<R extends { readonly usage?: BenefitUsage }>({
  subtitle,
  s,
  accent,
}: {
  subtitle: string;
  s: SentenceToolController<R>;
  accent: string;
}) {
  return (
    <>
      <p style={{ margin: 0, color: 'var(--ql-secondary-label)', fontSize: 15 }}>{subtitle}</p>
      <SentenceUsageLine s={s} accent={accent} />
    </>
  );
}

/**
 * Takes the page's t as a parameter because a plain function outside a component cannot call the
 * localization hook. The wording matches the selector's own empty box.
 */
const _noVersion = (t: (zh: string, en: string) => string) => t('暂无可用版本', 'No version available');

/** Looks for sources like a short passage in the system library, the user's own libraries, or both. */
export function SentencePlagiarismCheckPage({
  initialSelection,
}: {
  /**
   * Only the starting value: it seeds the state once, and a different value passed on a later
   * render does not move the selection.
   */
  initialSelection: LibraryScopeSelection;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const s = useSentenceTool<SentencePlagiarismResult>(sentenceToolSpecs.plagiarismCheck);
  const [selection, setSelection] = useState(initialSelection);
  // A ref is enough because the page draws nothing from it; the selector shows the choice itself.
  // It stays undefined while the versions load and after a failed load, and submitting is refused
  // in both cases.
  const version = useRef<number | undefined>(undefined);
  const accent = sentenceAccents.indigo;
  const subtitle = t('粘贴文字，秒查相似来源', 'Paste text, find similar sources in seconds');
  const submit = () =>
    s.submit({
      // The first failing condition decides the message: no version, then an incomplete scope,
      // then unchanged text. With no version and no library chosen, the user reads about the
      // version first. Undefined at the end means the text may go.
      pageCheck: (trimmed) =>
        version.current === undefined
          ? _noVersion(t)
          : selection.isIncomplete
            ? t('请至少选择一个自建库', 'Select at least one library')
            : trimmed === s.lastSubmittedText
              ? unchangedTextMessage(l10n)
              : undefined,
      // A search of the user's own libraries alone is free: nothing to confirm.
      confirm: selection.scope !== 'library_only',
      // The non-null assertion leans on the page check above having refused an undefined version;
      // dropping that condition would let undefined into the request. The version is read from the
      // ref when sending, while the selection is the one from the render that made this submit.
      send: (trimmed) =>
        sentencePlagiarismCheck(new SentencePlagiarismRequest(trimmed, version.current!, selection)),
    });
  // Read once so that the undefined test below narrows the type for the whole result branch. The
  // placeholder also covers a busy run, so an older source list is not shown beside a running
  // search. An empty source list leaves just the status card.
  const r = s.result;
  return (
    <SentenceToolFrame
      title={t('单句查重', 'Sentence Plagiarism Check')}
      testId="sentence-plagiarism-check-page"
      head={<Head subtitle={subtitle} s={s} accent={accent} />}
      input={
        <SentenceInputPane
          s={s}
          maximum={500}
          before={
            <>
              <SentenceVersionSelector
                actionType={TaskActionType.sentencePlagiarism}
                onChanged={(aid) => (version.current = aid)}
              />
              <div className="ql-st-card">
                <LibraryScopeSelector
                  selection={selection}
                  onChanged={(next) => {
                    // The state update redraws the selector and gives the next submit the new
                    // scope. The remembered text is cleared in the same step: without that, a text
                    // checked against one scope would be refused as unchanged after switching to
                    // another.
                    setSelection(next);
                    // Another scope may find other sources: the same text may be checked again.
                    s.lastSubmittedText = undefined;
                  }}
                  readyDocumentsOnly
                  enabled={!s.busy}
                />
              </div>
            </>
          }
          onSubmit={() => void submit()}
        />
      }
      result={
        r === undefined || s.busy ? (
          <SentenceResultPlaceholder icon={searchOutline} text={subtitle} busy={s.busy} />
        ) : (
          <div style={{ display: 'grid', gap: 16 }} data-testid="sentence-plagiarism-result">
            <SentencePlagiarismStatusCard result={r} free={s.freeThisTime} />
            {r.sources.length > 0 && <SentencePlagiarismSourceList sources={r.sources} accent={accent} />}
          </div>
        )
      }
    />
  );
}

/** Rewrites a short passage to resemble its sources less, in the version the user picks. */
export function SentencePlagiarismReducePage() {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const s = useSentenceTool<SentenceReduceResult>(sentenceToolSpecs.plagiarismReduce);
  // Filled by the selector, even when it draws nothing because there is just one version. The
  // selector must therefore stay mounted on the page, or the ref remains undefined and submitting
  // is refused.
  const version = useRef<number | undefined>(undefined);
  const accent = sentenceAccents.teal;
  const subtitle = t('单句改写，一键降低重复率', 'Rewrite a sentence, lower similarity in one tap');
  const submit = () =>
    s.submit({
      // The version comes first, since without one no text could be sent at all. The comparison is
      // with the trimmed text, so adding spaces at either end does not make it count as changed.
      pageCheck: (trimmed) =>
        version.current === undefined
          ? _noVersion(t)
          : trimmed === s.lastSubmittedText
            ? unchangedTextMessage(l10n)
            : undefined,
      // Relies on the check above for a defined version, as the search page does.
      send: (trimmed) => sentenceReduce(new SentenceReduceRequest(trimmed, version.current!)),
    });
  // Two flags shape the note under the rewritten text. Without stillSimilar there is no note; with
  // it, freeThisTime selects the wording that says nothing was charged, and otherwise only the
  // warning shows.
  const r = s.result;
  return (
    <SentenceToolFrame
      title={t('单句降重', 'Sentence Reduction')}
      testId="sentence-plagiarism-reduce-page"
      head={<Head subtitle={subtitle} s={s} accent={accent} />}
      input={
        <SentenceInputPane
          s={s}
          maximum={500}
          before={
            <SentenceVersionSelector
              actionType={TaskActionType.sentenceReduce}
              onChanged={(aid) => (version.current = aid)}
            />
          }
          onSubmit={() => void submit()}
        />
      }
      result={
        r === undefined || s.busy ? (
          <SentenceResultPlaceholder icon={documentTextOutline} text={subtitle} busy={s.busy} />
        ) : (
          <div style={{ display: 'grid', gap: 12 }} data-testid="sentence-plagiarism-reduce-result">
            <SentenceResultCard
              text={r.text}
              mode="reduce"
              accent={accent}
              copied={s.copied}
              onCopy={() => {
                // An empty rewrite is not copied, so a tap then leaves the clipboard as it was.
                if (r.text !== '') void s.copy(r.text);
              }}
            />
            {r.stillSimilar && (
              <p
                style={{ margin: 0, fontSize: 13, color: 'var(--ql-st-orange)' }}
                data-testid="sentence-still-similar"
              >
                {s.freeThisTime
                  ? t(
                      '降重后仍可能重复，本次未扣费',
                      'May still be similar after reduction, not charged this time',
                    )
                  : t('降重后仍可能重复', 'May still be similar after reduction')}
              </p>
            )}
          </div>
        )
      }
    />
  );
}
