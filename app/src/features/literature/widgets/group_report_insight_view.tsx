/*
 * Renders the conclusions of a group analysis as three titled sections of cards, or nothing when
 * the record has no insight. GroupReportInsightView binds a translator to the current
 * localizations and passes it, the detail record and onOpenLiterature through Group to ItemCard,
 * which turns an item into tags, text and a foldable source list. Source ids are resolved against
 * that same detail record, so unfolding a card waits for nothing. The only state is each card's
 * own open flag, and a click on a source that is not deleted travels back out through
 * onOpenLiterature.
 */
import { useState } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type { GroupAnalysisDetail, InsightItem } from '../../../base/records/literature_group.ts';
import { HomeSectionTitle, HomeSurface } from '../../../base/ui/surfaces/home_surfaces.tsx';
import { pickText } from '../../../base/l10n/pick_text.ts';
import type { ReportViewProps } from '../group_analysis_report_controller.ts';
import { analysisLiterature } from '../group_analysis_report_controller.ts';
import './group_report.css';

type _T = (zh: string, en: string) => string;
/**
 * Code to [Chinese, English]. The order of a pair must match the parameters of _T, because
 * insightTags spreads the pair straight into the translator.
 */
type _Table = Readonly<Record<string, readonly [string, string]>>;

/**
 * The keys are compared with the item's raw codes, so a renamed key drops its tag without any
 * error.
 */
const _gap: _Table = {
  conflict: ['结论冲突', 'Conflicting findings'],
  method_transfer: ['方法迁移', 'Method transfer'],
  limitation_extension: ['局限延伸', 'Limitation extension'],
  uncovered: ['未覆盖', 'Uncovered'],
};
const _heat: _Table = {
  rising: ['领域热度：上升', 'Field heat: rising'],
  stable: ['领域热度：平稳', 'Field heat: stable'],
  declining: ['领域热度：下降', 'Field heat: declining'],
};
const _crowding: _Table = {
  blue_ocean: ['拥挤度：蓝海', 'Crowding: blue ocean'],
  moderate: ['拥挤度：适中', 'Crowding: moderate'],
  crowded: ['拥挤度：拥挤', 'Crowding: crowded'],
};
const _confidence: _Table = {
  high: ['置信度：高', 'Confidence: high'],
  medium: ['置信度：中', 'Confidence: medium'],
  low: ['置信度：低', 'Confidence: low'],
};

/** An item's tags, gap, heat, crowding and confidence in that order; values outside the tables give none. */
export function insightTags(item: InsightItem, t: _T): string[] {
  // This order is the order of the chips on the card. A further kind of tag needs its own table
  // and a row here.
  const pairs: Array<[_Table, string | undefined]> = [
    [_gap, item.gapType],
    [_heat, item.heat],
    [_crowding, item.crowding],
    [_confidence, item.confidence],
  ];
  // Object.hasOwn keeps inherited names such as "toString" from passing as table entries and being
  // spread into t. A missing or unknown value yields an empty array, which flatMap removes:
  // gapType 'conflict', heat 'rising', crowding 'packed' and no confidence give two tags.
  return pairs.flatMap(([table, value]) =>
    value !== undefined && Object.hasOwn(table, value) ? [t(...table[value])] : [],
  );
}

/**
 * An empty title, text, tag list, method list or id list leaves its element out, so a card shows
 * just what its item carries.
 */
function ItemCard({
  item,
  detail,
  onOpenLiterature,
  t,
}: {
  item: InsightItem;
  detail: GroupAnalysisDetail;
  onOpenLiterature: (id: number) => void;
  t: _T;
}) {
  // Unfolding one card leaves the others as they are. Group keys the cards by index, so the flag
  // belongs to a position in the list and not to a particular item.
  const [open, setOpen] = useState(false);
  const tags = insightTags(item, t);
  // Counts the ids as given, before the lookup below, so the button can name more sources than the
  // list shows: ids 1, 2, 77 and 3 with 77 unknown read "Sources (4)" and unfold to three entries.
  const n = item.literatureIds.length;
  // Looked up only while the card is open. An id the analysis does not know is dropped, and the
  // rest keep the order of literatureIds.
  const sources = open
    ? item.literatureIds.flatMap((id) => {
        const lit = analysisLiterature(detail, id);
        return lit === undefined ? [] : [lit];
      })
    : [];
  return (
    <HomeSurface padding="16px 18px" testId="group-report-insight-card">
      <div className="gr-card-body">
        {item.title !== '' && <h4 className="gr-card-title">{item.title}</h4>}
        {tags.length > 0 && (
          <div className="gr-chips">
            {tags.map((tag, i) => (
              <span key={i} className="gr-chip">
                {tag}
              </span>
            ))}
          </div>
        )}
        {item.text !== '' && <p className="gr-secondary">{item.text}</p>}
        {item.suggestedMethods.length > 0 && (
          <p className="gr-secondary gr-small">
            {t('建议方法：', 'Suggested methods: ')}
            {item.suggestedMethods.join('、')}
          </p>
        )}
        {n > 0 && (
          <button
            type="button"
            className="lit-text-button gr-left-button"
            aria-expanded={open}
            onClick={() => setOpen((o) => !o)}
          >
            {t(`依据文献（${n}）`, `Sources (${n})`)}
          </button>
        )}
        {sources.length > 0 && (
          <div className="gr-sources">
            {sources.map((lit, i) =>
              lit.deleted ? (
                <button key={i} type="button" className="lit-text-button gr-left-button gr-source" disabled>
                  {`${lit.title} ${t('（已删除）', '(deleted)')}`}
                </button>
              ) : (
                <button
                  key={i}
                  type="button"
                  className="lit-text-button gr-left-button gr-source"
                  onClick={() => onOpenLiterature(lit.literatureId)}
                >
                  {lit.publishYear === undefined ? lit.title : `${lit.title} (${lit.publishYear})`}
                </button>
              ),
            )}
          </div>
        )}
      </div>
    </HomeSurface>
  );
}

/**
 * The heading stays when the list is empty and a placeholder takes the place of the cards, so a
 * reader can tell an empty section from a missing one.
 */
function Group({
  title,
  items,
  detail,
  onOpenLiterature,
  t,
}: {
  title: string;
  items: readonly InsightItem[];
  detail: GroupAnalysisDetail;
  onOpenLiterature: (id: number) => void;
  t: _T;
}) {
  return (
    <section className="gr-group">
      <HomeSectionTitle title={title} fontSize={20} fontWeight={700} />
      {items.length === 0 ? (
        <p className="gr-secondary gr-small">{t('暂无内容。', 'Nothing to show.')}</p>
      ) : (
        items.map((item, i) => (
          <ItemCard key={i} item={item} detail={detail} onOpenLiterature={onOpenLiterature} t={t} />
        ))
      )}
    </section>
  );
}

/** The analysis's conclusions: trends, directions and predictions, each card with its sources. */
export function GroupReportInsightView({ detail, onOpenLiterature }: ReportViewProps) {
  const l10n = useAppLocalizations();
  const t: _T = (zh, en) => pickText(l10n, zh, en);
  const insight = detail.insight;
  // Stands after the localization hook because React needs the same hooks to run on every render.
  // An insight whose lists are empty does not end here: it shows its three headings with
  // placeholders.
  if (insight === undefined) return null;
  // The order of the sections on screen. The list has a fixed length and order, so its index
  // serves as a stable key.
  const groups: Array<[string, readonly InsightItem[]]> = [
    [t('研究趋势', 'Research trends'), insight.trends],
    [t('值得探索的方向', 'Directions worth exploring'), insight.directions],
    [t('方向预测', 'Predictions'), insight.predictions],
  ];
  return (
    <div className="gr-view" data-testid="group-report-insights">
      {groups.map(([title, items], i) => (
        <Group
          key={i}
          title={title}
          items={items}
          detail={detail}
          onOpenLiterature={onOpenLiterature}
          t={t}
        />
      ))}
    </div>
  );
}
