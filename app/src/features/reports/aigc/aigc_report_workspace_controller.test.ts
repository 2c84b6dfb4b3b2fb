/*
 * Checks the workspace controller, the layout thresholds and the panel figures as plain functions
 * and objects, without rendering. Each controller case builds its own instance from a small
 * three-section report and then follows the selection, the filter and the reveal numbers through a
 * series of calls.
 */
import { describe, expect, it } from 'vitest';
import {
  AigcCheckResult,
  AigcConfidenceBreakdown,
  AigcParagraph,
} from '../../../base/records/aigc_report.ts';
import { aigcDistributionSegments, aigcFullTextSpans, aigcProbabilityBand } from './aigc_report_model.ts';
import { aigcReportLayout, AigcReportWorkspaceController } from './aigc_report_workspace_controller.ts';

/**
 * Section 0 has no sentences, section 1 has two low and one high, and section 2 has one high. Each
 * call builds a new object, which setResult needs because it ignores the one it already holds.
 */
const result = () =>
  AigcCheckResult.fromJson({
    detected_sections: [
      { raw_text: 'Heading' },
      {
        raw_text: 'A. B. C.',
        sentences: [
          { index: 0, text: 'A.', risk: 'low', prob: 0.1 },
          { index: 1, text: 'B.', risk: 'low', prob: 0.1 },
          { index: 2, text: 'C.', risk: 'high', prob: 0.9 },
        ],
      },
      { raw_text: 'D.', sentences: [{ index: 0, text: 'D.', risk: 'high', prob: 0.8 }] },
    ],
    overall_metrics: { total_sections: 3 },
  });

describe('the report workspace', () => {
  it('numbers a sentence within its whole paragraph and selects only what the filter lists', () => {
    const m = new AigcReportWorkspaceController(result());
    m.setFilter('high');
    // C. keeps number 3 although the filter hides A. and B. before it.
    expect(m.sentences.map((e) => [e.sentence.text, e.number])).toEqual([
      ['C.', 3],
      ['D.', 1],
    ]);
    const low = m.result.detectedSections[1].sentences[0];
    expect([m.select(low, true), m.selection]).toEqual([false, undefined]);
    const c = m.result.detectedSections[1].sentences[2];
    expect(m.select(c, false)).toBe(true);
    // A second selection while the sheet is open moves inside it.
    expect(m.select(c, false)).toBe(false);
    // The array is evaluated from left to right. C. is the first listed sentence, so nothing
    // precedes it; the first move reaches D. in paragraph 2, and the second finds no neighbour and
    // leaves the current paragraph at 2.
    expect([m.neighbour(-1), m.move(1), m.move(1), m.currentParagraph]).toEqual([undefined, 2, undefined, 2]);
  });

  it('a filter change or a new result drops the selection and retires a running reveal', () => {
    const m = new AigcReportWorkspaceController(result());
    m.select(m.result.detectedSections[2].sentences[0], true);
    const reveal = m.beginReveal();
    m.setFilter('medium');
    // No sentence is medium, so the paragraph list is empty as well.
    expect([m.selection, m.detailOpen, m.paragraphs, m.isCurrentReveal(reveal)]).toEqual([
      undefined,
      false,
      [],
      false,
    ]);
    const again = m.beginReveal();
    m.setResult(result());
    expect([m.filter, m.isCurrentReveal(again)]).toEqual(['medium', false]);
    m.dispose();
    // Even the latest number is not current once the controller is disposed.
    expect(m.isCurrentReveal(m.revealGeneration)).toBe(false);
  });

  // Scale 1.2 raises the limits to 936 and 1224, so a width of 1100 is still wide but has no room
  // for the sidebar. A height of 419 misses the minimum by one, and full text is never wide.
  it.each([
    [1000, 500, 1, 'all', { wide: true, sidebarPossible: false }],
    [1100, 500, 1, 'all', { wide: true, sidebarPossible: true }],
    [1100, 500, 1.2, 'all', { wide: true, sidebarPossible: false }],
    [1100, 419, 1, 'all', { wide: false, sidebarPossible: false }],
    [1280, 800, 1, 'fullText', { wide: false, sidebarPossible: false }],
  ] as const)('%d × %d at scale %d under %s', (w, h, s, filter, expected) => {
    expect(aigcReportLayout(w, h, s, filter)).toEqual(expected);
  });
});

describe('the report panels’ figures', () => {
  it.each([
    [0.3, 'high'],
    [0.2999, 'medium'],
    [0.2, 'medium'],
    [0.1999, 'low'],
  ] as const)('%d is in the %s band', (p, band) => expect(aigcProbabilityBand(p)).toBe(band));

  // The share 0.0004 gives 0.4, which rounds to 0 and drops out just like the share of 0.
  it('weighs the distribution by round(share × 1000) and leaves empty segments out', () => {
    const b = AigcConfidenceBreakdown.fromJson({
      high_probability: 0.5,
      medium_probability: 0,
      low_probability: 0.5,
      human_written: 0.0004,
    });
    expect(aigcDistributionSegments(b)).toEqual([
      { level: 'high', weight: 500 },
      { level: 'low', weight: 500 },
    ]);
  });

  it('cuts the full text at sentences found in order, leaving one that is not found as plain text', () => {
    const p = AigcParagraph.fromJson(4, {
      raw_text: 'One. Two. Three.',
      sentences: [
        { text: 'One.', risk: 'high', prob: 0.9 },
        { text: 'Missing.', risk: 'high', prob: 0.9 },
        { text: 'Two.', risk: 'none', prob: 0.1 },
        { text: 'Three.', risk: 'low' },
      ],
    });
    // The sentence that is not in the raw text yields no span and does not stop the search for the
    // next one. The spaces between sentences come out as unmarked spans, so the pieces joined give
    // the raw text again.
    expect(aigcFullTextSpans(p).map((s) => [s.text, s.marked])).toEqual([
      ['One.', true],
      [' ', false],
      ['Two.', false],
      [' ', false],
      ['Three.', false],
    ]);
  });
});
