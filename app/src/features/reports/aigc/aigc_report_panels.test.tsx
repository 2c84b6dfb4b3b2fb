// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../../base/l10n/app_localizations_scope.tsx';
import { AigcCheckResult } from '../../../base/records/aigc_report.ts';
import { scriptedServiceForEachTest, shown } from '../../tasks/testing/task_flow_test_kit.ts';
import { AigcParagraphText, AigcReportParagraph, showAigcSentenceDetail } from './aigc_report_panels.tsx';

const en = loadAppLocalizations('en');
/**
 * The components read their language from context, so the provider fixes English for the label
 * queries and texts.
 */
const wrap = (node: ReactNode) =>
  render(<AppLocalizationsContext.Provider value={en}>{node}</AppLocalizationsContext.Provider>);
/**
 * Goes through fromJson so the panels get real parsed records. Every sentence has the probability
 * 0.5, so differences between sentences come from the risk given in the tuple.
 */
const paragraph = (sentences: Array<[string, string]>) =>
  AigcCheckResult.fromJson({
    detected_sections: [
      {
        raw_text: '',
        sentences: sentences.map(([text, risk], index) => ({ index, text, risk, prob: 0.5 })),
      },
    ],
  }).detectedSections[0];

scriptedServiceForEachTest(() => {});
afterEach(cleanup);

describe('AIGC report panels', () => {
  it.each([
    [null, ['high', 'medium', 'low']],
    ['medium', ['medium']],
    ['high', ['high']],
  ] as const)('under the %s filter only sentences of its level are tinted', (filter, tinted) => {
    const p = paragraph([
      ['A.', 'high'],
      ['B.', 'medium'],
      ['C.', 'low'],
      ['D.', 'none'],
    ]);
    const { getAllByTestId } = wrap(
      <AigcReportParagraph paragraph={p} selected={undefined} riskLevel={filter} onTap={() => {}} />,
    );
    // An untinted sentence has an undefined background, which reads back as an empty string.
    // Filtering on the style checks the drawn tint rather than the data-tinted flag.
    const marked = getAllByTestId('aigc-sentence').filter((el) => el.style.background !== '');
    expect(marked.map((el) => el.dataset['risk'])).toEqual(tinted);
  });

  it('keeps the space between English sentences and none between Chinese ones', () => {
    const english = paragraph([
      ['the vanishing gradient problem.', 'high'],
      ['Two public datasets', 'low'],
    ]);
    const chinese = paragraph([
      ['梯度消失问题。', 'high'],
      ['两个公开数据集', 'low'],
    ]);
    const a = wrap(<AigcParagraphText paragraph={english} onTap={() => {}} />);
    expect(a.container.textContent).toBe('the vanishing gradient problem. Two public datasets');
    // Removes the English rendering before the Chinese one is mounted in the same test; afterEach
    // runs only once both are done.
    cleanup();
    const b = wrap(<AigcParagraphText paragraph={chinese} onTap={() => {}} />);
    expect(b.container.textContent).toBe('梯度消失问题。两个公开数据集');
  });

  it('the sentence sheet marks its title with a small dot in the risk colour', async () => {
    const sentence = paragraph([['A.', 'medium']]).sentences[0];
    // Not awaited here: the promise settles after the sheet closes, so waiting now would block
    // before the OK button can be clicked.
    const done = showAigcSentenceDetail((_zh, e) => e, sentence);
    const sheet = await shown('aigc-sentence-sheet');
    const dot = sheet.querySelector<HTMLElement>('[data-testid="aigc-sentence-dot"]')!;
    expect([dot.style.width, dot.style.height, dot.style.background]).toEqual([
      '8px',
      '8px',
      'var(--ql-aigc-medium)',
    ]);
    // The dot has to be a separate element, not a character inside the title text.
    expect(sheet.querySelector('strong')!.textContent).not.toContain('●');
    [...sheet.querySelectorAll('button')].find((b) => b.textContent === 'OK')!.click();
    await done;
  });
});
