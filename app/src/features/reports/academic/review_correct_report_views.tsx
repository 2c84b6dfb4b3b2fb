/*
 * Turns a paper-review report and a proofreading report into titled sections for the shared report
 * workspace. Each view reads its report prop, builds an ordered array of sections and hands it
 * over together with the navigation bar builder, which it passes on untouched. The review view
 * leaves out sections that have no content, while the proofreading view shows its two sections in
 * every case. No state is kept here, so the sections are rebuilt from the report on each render,
 * with wording chosen from a Chinese and English pair.
 */
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type {
  ArticleCorrectReport,
  CorrectedSentence,
} from '../../../base/records/academic_report_correct.ts';
import type { PaperReviewReport, ReviewProblem } from '../../../base/records/academic_report_review.ts';
import { TextCorrectionIssueType } from '../../../base/records/text_correction_issue.ts';
import { correctedSentencePieces } from './correct_spans.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import {
  AcademicReportWorkspace,
  type AcademicReportSection,
  hasStructureItems,
  ReportBulletList,
  ReportCard,
  ReportMetric,
  ReportMetricRow,
  ReportStructureBlock,
  ReportText,
  type ReportNavigationBarBuilder,
} from './academic_report_workspace.tsx';
import { countText } from '../../../base/l10n/app_localizations.ts';

/**
 * Returns an array rather than an element, so that an empty problem list gives an empty array. The
 * overview can spread that without a trace, and `add` drops the section for it. The key is needed
 * because the card ends up among siblings in an array.
 */
function problemCard(key: string, title: string, problems: readonly ReviewProblem[]): ReactNode[] {
  if (problems.length === 0) return [];
  return [
    <ReportCard key={key} title={title}>
      {problems.map((p, i) => (
        <div key={i} style={{ marginBottom: 12 }}>
          <p style={{ fontSize: 14, fontWeight: 600, margin: '0 0 4px' }}>{p.title}</p>
          <ReportText text={p.content} />
        </div>
      ))}
    </ReportCard>,
  ];
}

/**
 * The counterpart of `problemCard` for plain strings, with the same contract: no items, no card,
 * and therefore no section.
 */
function listCard(key: string, title: string, items: readonly string[]): ReactNode[] {
  if (items.length === 0) return [];
  return [
    <ReportCard key={key} title={title}>
      <ReportBulletList items={items} />
    </ReportCard>,
  ];
}

/** The paper-review report: the recommendation and score first, then every list it has. */
export function PaperReviewReportView({
  report,
  navigationBar,
}: {
  report: PaperReviewReport;
  navigationBar: ReportNavigationBarBuilder;
}) {
  const l10n = useAppLocalizations();
  // Both wordings sit at the call site, so a changed text has to be edited in both languages
  // there.
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // The verdict card is unconditional, so the overview section cannot be empty. At most two main
  // problems are previewed here; a report with five shows two in the overview and all five in
  // their own section.
  const overview: ReactNode[] = [
    <ReportCard key="verdict" title={t('审稿结论', 'Recommendation')}>
      <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 24, rowGap: 12, alignItems: 'center' }}>
        <span style={{ fontSize: 28, fontWeight: 700 }} data-testid="review-opinion">
          {report.opinions}
        </span>
        <ReportMetric value={String(report.reviewScore)} label={t('综合评分', 'Overall score')} highlight />
      </div>
      {report.reason !== '' && (
        <div style={{ marginTop: 12 }}>
          <ReportText text={report.reason} />
        </div>
      )}
    </ReportCard>,
    ...problemCard('major2', t('主要问题', 'Major issues'), report.mainProblems.slice(0, 2)),
  ];
  // An empty string stands for an absent text. Without the check a card with a title and no body
  // would appear.
  if (report.overview !== '')
    overview.push(
      <ReportCard key="summary" title={t('稿件概述', 'Overview')}>
        <ReportText text={report.overview} />
      </ReportCard>,
    );
  if (report.overallEvaluation !== '')
    overview.push(
      <ReportCard key="overall" title={t('总体评价', 'Overall evaluation')}>
        <ReportText text={report.overallEvaluation} />
      </ReportCard>,
    );
  // The overview goes in directly instead of through `add`, since it has content in any case. It
  // comes first, and the order of the `add` calls below sets the order of the remaining sections.
  const sections: AcademicReportSection[] = [{ title: t('报告总览', 'Overview'), content: overview }];
  // Skips a section without content, so the workspace is not given a title with nothing under it.
  // It counts nodes only: a card with an empty body still counts as content, so callers must pass
  // an empty array when there is nothing to show.
  const add = (title: string, content: ReactNode[]) => {
    if (content.length > 0) sections.push({ title, content });
  };
  add(
    t('主要问题', 'Major issues'),
    problemCard('major', t('主要问题', 'Major issues'), report.mainProblems),
  );
  // The length is tested here because the card is built inline. With no aspects it would still be
  // one node, and `add` would keep a section holding an empty card.
  add(
    t('分项意见', 'Aspect comments'),
    report.aspects.length === 0
      ? []
      : [
          <ReportCard key="aspects" title={t('分项意见', 'Aspect comments')}>
            {report.aspects.map((a, i) => (
              <div key={i} style={{ marginBottom: 12 }}>
                <p style={{ fontSize: 14, fontWeight: 600, margin: '0 0 4px' }}>{a.name}</p>
                <ReportText text={a.comments} />
                {a.suggestions.length > 0 && (
                  <div style={{ marginTop: 6 }}>
                    <ReportBulletList items={a.suggestions} />
                  </div>
                )}
              </div>
            ))}
          </ReportCard>,
        ],
  );
  add(
    t('次要问题', 'Minor issues'),
    problemCard('minor', t('次要问题', 'Minor issues'), report.secondaryProblems),
  );
  // Each tuple holds the card key, the title and the items. The title serves both the section and
  // its card, and the order of the rows is the order on screen.
  const lists: Array<[string, string, readonly string[]]> = [
    ['novelty', t('意义与新颖性', 'Significance and novelty'), report.significanceNovelty],
    ['accept', t('被接受的潜在原因', 'Reasons to accept'), report.acceptanceReasons],
    ['reject', t('被拒绝的潜在原因', 'Reasons to reject'), report.rejectionReasons],
    ['improve', t('改进建议', 'Suggestions for improvement'), report.improvementSuggestions],
  ];
  for (const [key, title, items] of lists) add(title, listCard(key, title, items));
  // The structure card is a node even when its result has no items, so the check has to come
  // before `add`.
  if (hasStructureItems(report.structureResult))
    add(t('结构检查', 'Structure check'), [
      <ReportCard key="structure" title={t('结构检查', 'Structure check')}>
        <ReportStructureBlock result={report.structureResult} />
      </ReportCard>,
    ]);
  const sensitive = t('敏感内容提示', 'Sensitive content');
  // Only the sentence of each entry is listed; its other fields are not shown in this view.
  add(
    sensitive,
    listCard(
      'sensitive',
      sensitive,
      report.sensitiveSuggestion.map((h) => h.sentence),
    ),
  );
  return <AcademicReportWorkspace title={report.title} sections={sections} navigationBar={navigationBar} />;
}

/**
 * Shows one sentence with its faulty pieces highlighted, then its corrections. The two parts are
 * independent: an issue whose span is unusable or overlaps an earlier one highlights nothing, yet
 * its correction is still listed. With spans 2 to 4 and 3 to 6, one piece is marked and two
 * corrections follow.
 */
function CorrectedSentenceCard({ sentence }: { sentence: CorrectedSentence }) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // Without localizations the issue labels fall back to English.
  const lang = l10n?.localeName ?? 'en';
  // The paragraph index counts from zero, so index 0 reads "Paragraph 1". The sentence uses
  // pre-wrap because its pieces are exact slices, and collapsing their spaces or line breaks would
  // alter the quoted original. Array positions serve as keys, which suits pieces and issues that
  // hold no state of their own.
  return (
    <ReportCard>
      <div data-testid="corrected-sentence">
        <p style={{ fontSize: 12, color: 'var(--ql-secondary-label)', margin: 0 }}>
          {t(`第 ${sentence.paragraphIndex + 1} 段`, `Paragraph ${sentence.paragraphIndex + 1}`)}
        </p>
        <p style={{ fontSize: 15, lineHeight: 1.6, margin: '6px 0 0', whiteSpace: 'pre-wrap' }}>
          {correctedSentencePieces(sentence.originalSentence, sentence.issues).map((p, i) =>
            p.marked ? (
              <span key={i} className="ql-ar-fault" data-testid="fault-span">
                {p.text}
              </span>
            ) : (
              <span key={i}>{p.text}</span>
            ),
          )}
        </p>
        {sentence.issues.map((issue, i) => (
          <div key={i} style={{ marginTop: 10 }}>
            {issue.type !== undefined && (
              <p
                style={{
                  fontSize: 12,
                  fontWeight: 600,
                  color: 'var(--ion-color-primary, #1265ef)',
                  margin: '0 0 2px',
                }}
              >
                {TextCorrectionIssueType.label(issue.type, lang)}
              </p>
            )}
            <p style={{ fontSize: 15, lineHeight: 1.5, margin: 0 }}>
              <span className="ql-ar-del">{issue.original}</span>
              {'  →  '}
              <span style={{ color: 'var(--ql-ar-green)' }}>{issue.suggestion}</span>
            </p>
            {issue.explain !== '' && (
              <p style={{ fontSize: 13, color: 'var(--ql-secondary-label)', margin: '2px 0 0' }}>
                {issue.explain}
              </p>
            )}
          </div>
        ))}
        {!sentence.reviewed && (
          <p style={{ fontSize: 12, color: 'var(--ql-ar-orange)', margin: '8px 0 0' }}>
            {t('未经 AI 复核', 'Not reviewed by AI')}
          </p>
        )}
      </div>
    </ReportCard>
  );
}

/** The proofreading report: counts and notes, then every faulty sentence with its corrections. */
export function ArticleCorrectReportView({
  report,
  navigationBar,
}: {
  report: ArticleCorrectReport;
  navigationBar: ReportNavigationBarBuilder;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const lang = l10n?.localeName ?? 'en';
  // Statistics carry the type as a plain string. Only the two types named here get a translated
  // label; another value is displayed as it stands, so a new type shows its raw name until it is
  // added to this condition.
  const typeLabel = (type: string) =>
    type === 'spelling' || type === 'grammar' ? TextCorrectionIssueType.label(type, lang) : type;
  // Collects remarks on how complete the result is, in the order unchecked, unreviewed, skipped. A
  // count of zero adds no remark, and when all three are zero the notes block is not rendered.
  const notes: string[] = [];
  // English needs a singular and a plural form, while the Chinese wording is the same for each
  // count. Both strings are built before one is picked.
  if (report.uncheckedSentences > 0)
    notes.push(
      t(
        `有 ${report.uncheckedSentences} 句检查失败，未纳入结果`,
        countText('en', report.uncheckedSentences, {
          one: '# sentence failed to be checked and is not included',
          other: '# sentences failed to be checked and are not included',
        }),
      ),
    );
  // Unlike the unchecked sentences above, these are described as part of the result, though
  // without the AI step. The sentence card repeats the hint for a sentence whose `reviewed` is
  // false.
  if (report.unreviewedSentences > 0)
    notes.push(
      t(
        `有 ${report.unreviewedSentences} 句未经 AI 复核，仅为机器初筛结果`,
        countText('en', report.unreviewedSentences, {
          one: '# sentence was not reviewed by AI; it is a machine result only',
          other: '# sentences were not reviewed by AI; they are machine results only',
        }),
      ),
    );
  if (report.skippedSentences > 0)
    notes.push(
      t(
        `已跳过 ${report.skippedSentences} 句（过长或非中文内容）`,
        countText('en', report.skippedSentences, {
          one: '# sentence was skipped (too long or non-Chinese)',
          other: '# sentences were skipped (too long or non-Chinese)',
        }),
      ),
    );
  // Both sections are present even for a text without errors; the second then holds a muted line
  // saying that nothing was found, so the reader can tell a finished check from a blank page. That
  // line needs a key because the content is an array. Type statistics become bullets such as "name
  // × 3", and the list is left out when there are none.
  const sections: AcademicReportSection[] = [
    {
      title: t('报告总览', 'Overview'),
      content: [
        <ReportCard key="overview" title={t('报告总览', 'Overview')}>
          <ReportMetricRow>
            <ReportMetric value={String(report.errorCount)} label={t('问题', 'Issues')} highlight />
            <ReportMetric
              value={String(report.errorSentences)}
              label={t('问题句', 'Sentences with issues')}
            />
          </ReportMetricRow>
          <div style={{ height: 16 }} />
          <ReportMetricRow>
            <ReportMetric value={String(report.wordCount)} label={t('字数', 'Words')} />
            <ReportMetric value={String(report.totalSentences)} label={t('句数', 'Sentences')} />
          </ReportMetricRow>
          {report.typeStats.length > 0 && (
            <div style={{ marginTop: 16 }}>
              <ReportBulletList items={report.typeStats.map((s) => `${typeLabel(s.type)} × ${s.count}`)} />
            </div>
          )}
          {notes.length > 0 && (
            <div style={{ marginTop: 8 }} data-testid="correct-notes">
              {notes.map((n, i) => (
                <p
                  key={i}
                  style={{
                    fontSize: 13,
                    lineHeight: 1.5,
                    color: 'var(--ql-secondary-label)',
                    margin: '4px 0 0',
                  }}
                >
                  {n}
                </p>
              ))}
            </div>
          )}
        </ReportCard>,
      ],
    },
    {
      title: t('问题句子', 'Issues'),
      content:
        report.sentences.length === 0
          ? [
              <ReportText
                key="none"
                text={t('未发现错别字或病句', 'No typos or faulty sentences found')}
                muted
              />,
            ]
          : report.sentences.map((s, i) => <CorrectedSentenceCard key={i} sentence={s} />),
    },
  ];
  // Trimming makes a title of spaces count as empty.
  const title = report.title.trim();
  // The header appears only when the title says more than the kind of report. A blank title, or
  // one equal to the standard title in the current language, gives undefined.
  const header =
    title !== '' && title !== t('论文纠错报告', 'Proofreading Report') ? (
      <p style={{ fontSize: 15, color: 'var(--ql-secondary-label)', margin: 0 }} data-testid="correct-header">
        {title}
      </p>
    ) : undefined;
  // The title is passed empty because the report's own title, if worth showing, is already in the
  // header; the review view passes its title directly instead.
  return (
    <AcademicReportWorkspace title="" sections={sections} header={header} navigationBar={navigationBar} />
  );
}
