/*
 * Checks the plain functions behind the report's widgets without rendering anything: link
 * filtering, percentages, edition names, database lists and the banner's width limit. Scopes are
 * built from request parameters as JSON, so the edition and database cases also depend on how
 * those are parsed.
 */
import { describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { SimilarityLibraryScope } from '../../../base/records/task_request_params.ts';
import { riskBannerInRow } from '../report_risk_banner.tsx';
import { usableSourceLink } from './similarity_report_detail.tsx';
import {
  reportPercent,
  similarityEditionName,
  similarityScopeEntries,
} from './similarity_report_summary.tsx';

const en = loadAppLocalizations('en');
/**
 * The parsed scope may be undefined. similarityEditionName accepts that, while the database tests
 * assert it away with `!`.
 */
const scopeOf = (param: Record<string, unknown>) =>
  SimilarityLibraryScope.fromRequestParams(JSON.stringify({ param }));

describe('similarity report texts and links', () => {
  it.each([
    ['https://journals.example.org/a/1', 'https://journals.example.org/a/1'],
    ['http://example.org/x', 'http://example.org/x'],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['https://', undefined],
    ['not a link', undefined],
    ['', undefined],
  ])('a source link %j opens as %j', (url, usable) => {
    expect(usableSourceLink(url)).toBe(usable);
  });

  it.each([
    [0.2349, '23.5%'],
    [0, '0.0%'],
    [NaN, 'No data'],
  ])('reportPercent(%d) is %s', (ratio, text) => {
    expect(reportPercent(en, ratio)).toBe(text);
  });

  it.each([
    [{ library_only: 'true', library_names: { a: 'Lab' } }, true, 'Custom library check'],
    [{ profile: 'journal' }, false, 'Journal'],
    [{ profile: 'professional' }, false, 'Professional'],
    [{ profile: 'other' }, true, 'Basic'],
    [{ profile: 'other' }, false, 'No data'],
  ])('the edition of %j (free %s) reads %s', (param, free, name) => {
    // The first row shows library-only winning over the free flag; the last two differ only in
    // that flag.
    expect(similarityEditionName(en, scopeOf(param), free)).toBe(name);
  });

  it('lists the databases a check left out, and its custom libraries', () => {
    const left = similarityScopeEntries(
      en,
      scopeOf({ profile: 'journal', source_limit_settings: { '99': 1 } })!,
    );
    // "Personal Database" is among them because these parameters name no custom library.
    expect(left.filter((e) => !e.included).map((e) => e.name)).toEqual([
      "Master's Theses",
      'Doctoral Theses',
      'Personal Database',
    ]);
    const only = similarityScopeEntries(
      en,
      scopeOf({ library_only: true, library_names: { a: 'Lab A', b: ' ' } })!,
    );
    expect(only.filter((e) => e.included).map((e) => e.name)).toEqual(['Lab A']);
    // The blank library name is dropped, leaving the 14 databases, all excluded, and "Lab A".
    expect(only).toHaveLength(15);
  });

  it.each([
    [559, false],
    [560, true],
  ])('a risk banner %d wide keeps its button in the row: %s', (width, row) => {
    // The two widths pin the limit from both sides: 560 is the first that fits.
    expect(riskBannerInRow(width)).toBe(row);
  });
});
