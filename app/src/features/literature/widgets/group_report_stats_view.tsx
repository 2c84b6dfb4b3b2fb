/*
 * Presents the counts of a group analysis as text, bar lists, chips and up to two trend charts, or
 * nothing when the record has no statistics. GroupReportStatsView turns buckets into label and
 * count pairs for BarList, and sends both the keywords and the outside field terms through
 * trendSeries into TrendChart, so the two charts share one form and palette. They are gated
 * separately: stats.trendReliable decides on the keyword chart, external.available on the field
 * chart, and a short note replaces whichever is held back. Scaling and painting are done by the
 * trend painter's functions, while the components here choose labels, colours and order.
 */
import type { ReactNode } from 'react';
import { useCallback } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type { GroupAnalysisDetail, StatBucket } from '../../../base/records/literature_group.ts';
import { HomeSurface } from '../../../base/ui/surfaces/home_surfaces.tsx';
import { libraryMaterialTypes } from '../../research/index.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { useElementWidth } from '../../../base/ui/layout/use_element_width.ts';
import type { PaintContext } from '../group_report_canvas.ts';
import { cssColor, systemColors } from '../group_report_canvas.ts';
import type { TrendSeriesSet } from '../group_report_trend_painter.ts';
import {
  barScale,
  barShare,
  bucketYear,
  paintTrend,
  trendSeries,
  trendSeriesColors,
} from '../group_report_trend_painter.ts';
import { ReportCanvas, usePrefersDark } from './group_report_canvas_view.tsx';
import './group_report.css';

type _L = ReturnType<typeof useAppLocalizations>;

/** A document-type bucket's label: its key read as a code of the material types, else "Other". */
export function materialTypeLabel(l10n: _L, key: string): string {
  // bucketYear serves here as the reader of a numeric key, although the key is a type code and not
  // a year. In English '10' ends as "Journal Article", while '99' and 'abc' match no code and end
  // as "Other".
  const code = bucketYear(key);
  const found = libraryMaterialTypes(l10n).find(([c]) => c === code);
  // Buckets are labelled one by one and not merged, so two unknown keys give two rows that both
  // read "Other".
  return found?.[1] ?? pickText(l10n, '其他', 'Other');
}

/**
 * The children may be absent or false: a caller with an empty list passes false, and the section
 * then shows its title alone.
 */
function Section({ title, children, testId }: { title: string; children?: ReactNode; testId?: string }) {
  return (
    <HomeSurface padding="16px 18px" testId={testId}>
      <h3 className="gr-section-title">{title}</h3>
      {children}
    </HomeSurface>
  );
}

function Note({ text }: { text: string }) {
  return <p className="gr-note">{text}</p>;
}

function KeywordChip({ text }: { text: string }) {
  return <span className="gr-chip">{text}</span>;
}

/** Bars in the given order, the largest count filling the row and every bar at least a 2 % stub. */
export function BarList({ pairs }: { pairs: ReadonlyArray<readonly [string, number]> }) {
  // One scale serves the whole list, which makes its bars comparable with each other but not with
  // those of another list. Counts 4 and 2 give shares 1 and 0.5; counts 3, 1 and 0 give 1, 1/3 and
  // the stub of 0.02.
  const m = barScale(pairs.map(([, c]) => c));
  // The share goes into data-share as a plain fraction beside the percentage width, so it can be
  // read back without parsing a style.
  return (
    <div className="gr-bars">
      {pairs.map(([label, count], i) => (
        <div className="gr-bar-row" key={i}>
          <span className="gr-bar-label" title={label}>
            {label}
          </span>
          <span className="gr-bar-track">
            <span
              className="gr-bar"
              data-share={barShare(count, m)}
              style={{ width: `${barShare(count, m) * 100}%` }}
            />
          </span>
          <span className="gr-bar-count">{count}</span>
        </div>
      ))}
    </div>
  );
}

/** The trend plot over the full width, then its legend. */
function TrendChart({ series, label }: { series: TrendSeriesSet; label: string }) {
  // Pixels on a canvas do not follow a later change of colour scheme as styled elements do, so the
  // preference is read here and feeds both the paint function and the legend dots.
  const dark = usePrefersDark();
  // The ref sits on the wrapper around canvas and legend, and the width measured there is handed
  // to the canvas, whose height stays fixed at 180.
  const [ref, width] = useElementWidth<HTMLDivElement>(300);
  // The function closes over series and dark, so both must stay in the dependency list. Without
  // one of them it would go on holding the earlier data or colours after a change.
  const paint = useCallback(
    (ctx: PaintContext, w: number, h: number) =>
      paintTrend(ctx, w, h, series, {
        series: trendSeriesColors.map((c) => cssColor(c, dark)),
        axis: cssColor(systemColors.separator, dark),
        label: cssColor(systemColors.secondaryLabel, dark),
      }),
    [series, dark],
  );
  // The legend takes its names in the key order of the series and its colours from the same
  // palette that paintTrend receives. The index wraps round, so with more series than colours the
  // first colours come up again.
  const names = [...series.keys()];
  return (
    <div ref={ref} className="gr-trend">
      <ReportCanvas
        width={width}
        height={180}
        paint={paint}
        role="img"
        aria-label={label}
        data-testid="group-report-trend"
      />
      <div className="gr-legend">
        {names.map((name, i) => (
          <span key={i} className="gr-legend-entry">
            <span
              className="gr-legend-dot"
              style={{ background: cssColor(trendSeriesColors[i % trendSeriesColors.length], dark) }}
            />
            {name}
          </span>
        ))}
      </div>
    </div>
  );
}

/** What the service counted over the group: coverage, years, types, keywords and the two trends. */
export function GroupReportStatsView({ detail }: { detail: GroupAnalysisDetail }) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const stats = detail.stats;
  // Comes after the localization hook, which has to run on every render. The code below can then
  // rely on stats being present.
  if (stats === undefined) return null;
  // Each language has its own whole sentence, since the Chinese one needs a measure word and
  // another word order. Both must list the same five counts.
  const coverage = t(
    `共 ${stats.coverageTotal} 篇 · 有年份 ${stats.coverageWithYear} · 有全文 ${stats.coverageWithFulltext} · 仅摘要 ${stats.coverageAbstractOnly} · 有参考文献 ${stats.coverageWithReferences}`,
    `${stats.coverageTotal} items · year ${stats.coverageWithYear} · full text ${stats.coverageWithFulltext} · abstract only ${stats.coverageAbstractOnly} · references ${stats.coverageWithReferences}`,
  );
  // 'unknown' is the one year key that gets translated; a key such as '2021' is printed as
  // received.
  const yearLabel = (b: StatBucket) => (b.key === 'unknown' ? t('未知', 'Unknown') : b.key);
  // An absent record and one whose available flag is false lead to the same note. The test for
  // undefined comes first so that the flag and the year range can be read.
  const external = detail.external;
  // Used twice, as the visible title and as the accessible name of the canvas, whose drawing a
  // screen reader cannot read.
  const keywordTitle = t('关键词组内年度趋势', 'Keyword trend in this group');
  // The first four sections are present whatever the counts, and the last two places hold either a
  // chart or its note. The chips show every keyword received, while the chart's legend names only
  // the series that trendSeries returns. The remark on English-dominated data depends on
  // stats.zhDominant and appears only together with the field chart.
  return (
    <div className="gr-view" data-testid="group-report-stats">
      <Section title={t('覆盖情况', 'Coverage')}>
        <p className="gr-secondary">{coverage}</p>
      </Section>
      <Section title={t('年份分布', 'Publication years')} testId="group-report-years">
        {stats.years.length > 0 && (
          <BarList pairs={stats.years.map((b) => [yearLabel(b), b.count] as const)} />
        )}
      </Section>
      <Section title={t('文献类型', 'Document types')} testId="group-report-types">
        {stats.materialTypes.length > 0 && (
          <BarList
            pairs={stats.materialTypes.map((b) => [materialTypeLabel(l10n, b.key), b.count] as const)}
          />
        )}
      </Section>
      <Section title={t('高频关键词', 'Top keywords')} testId="group-report-keywords">
        {stats.keywords.length > 0 && (
          <div className="gr-chips">
            {stats.keywords.map((k, i) => (
              <KeywordChip key={i} text={`${k.keyword} · ${k.count}`} />
            ))}
          </div>
        )}
      </Section>
      {stats.trendReliable ? (
        <Section title={keywordTitle}>
          <TrendChart
            series={trendSeries(
              stats.keywords,
              (k) => k.keyword,
              (k) => k.byYear,
            )}
            label={keywordTitle}
          />
        </Section>
      ) : (
        <Note
          text={t('年份信息不足，不展示时间趋势。', 'Too few items have a year, so trend charts are hidden.')}
        />
      )}
      {external === undefined || !external.available ? (
        <Note text={t('未获取到领域数据。', 'Field data is unavailable.')} />
      ) : (
        <Section
          title={t(
            `领域年度趋势（OpenAlex，${external.yearFrom}–${external.yearTo}）`,
            `Field trend (OpenAlex, ${external.yearFrom}–${external.yearTo})`,
          )}
          testId="group-report-field"
        >
          {stats.zhDominant && (
            <p className="gr-secondary gr-small">
              {t(
                '领域数据以英文文献为主，仅供参考。',
                'Field data is English-dominated; for reference only.',
              )}
            </p>
          )}
          <TrendChart
            series={trendSeries(
              external.terms,
              (term) => term.key,
              (term) => term.byYear,
            )}
            label={t('领域年度趋势', 'Field trend')}
          />
        </Section>
      )}
    </div>
  );
}
