// The proposal setup in a wide window: the form with its summary beside it, or in one column.
import { IonIcon } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { WritingSubjectButton } from '../../../base/ui/forms/writing_form_kit.tsx';
import { WritingSetupSummary } from './writing_submission_workspace.tsx';
import type { WritingArticleSetupController } from '../writing_article_setup_controller.ts';
import '../../../base/ui/forms/writing_forms.css';
import './writing_article_setup.css';
import {
  AddonsDisclosure,
  DictionariesNotice,
  PriceNotice,
  SetupAction,
  useDisclosure,
} from './writing_setup_rows.tsx';
import { ProposalMore, ProposalSection, ProposalTopic, useProposalParts } from './proposal_setup_parts.tsx';

/**
 * Chooses between two panes and one column from the window size, the keyboard and the text scale,
 * then places the same form, summary and action in either.
 */
export function WideProposalSetupView({
  c,
  top,
  keyboard,
  width,
  textScale,
}: {
  c: WritingArticleSetupController;
  top: number;
  keyboard: boolean;
  width: number;
  textScale: number;
}) {
  // Both disclosure states live here, above the branch between the arrangements. Switching between
  // panes and column remounts the form, and state held further down would be lost.
  const more = useDisclosure(false);
  const addons = useDisclosure(true);
  // A scale of 1.4 gives 22.4 and is still normal; 1.5 gives 24 and counts as large.
  const large = 16 * textScale > 23;
  // Two panes need 900px of width and 600px of height below the top inset. With top 80, a window
  // height of 700 leaves 620 and passes, while 660 leaves 580 and does not. The height is read
  // during render, so a change takes effect with the next one.
  const two = width >= 900 && window.innerHeight - top >= 600 && !keyboard && !large;
  // An estimate of the form's inner width: 1000px in panes gives 650 - 56 = 594, and 800px in one
  // column gives 760.
  const formWidth = two ? width * 0.65 - 56 : width - 40;
  // A narrow form or large text gives two columns whatever the number of cards; otherwise every
  // card gets its own column, so four types make four. The lower bound of 1 covers an empty list.
  const columns = (n: number) => (formWidth < 480 || large ? 2 : Math.max(1, n));
  const { t, identity, mode, further, filled, rows } = useProposalParts(c, columns);
  // Built once and placed once: in the right pane, or at the end of the form when there is only
  // one column.
  const side = (
    <div className="ql-wa-side">
      <WritingSetupSummary
        title={t('本次开题报告', 'This proposal')}
        rows={rows}
        note={t('报告结构与篇幅按所选身份生成', 'Report structure and length follow the selected identity')}
      />
      <div style={{ height: 24 }} />
      <AddonsDisclosure c={c} state={addons} expanded summaryJoin />
    </div>
  );
  // Subject buttons stay disabled until there is something to pick: the main one needs majors, the
  // second needs child majors.
  const form = (
    <>
      <DictionariesNotice c={c} />
      {identity}
      <ProposalSection
        title={t('学科领域', 'Subject')}
        subtitle={t(
          '选择与你研究方向相关的学科专业，生成更具针对性的内容。',
          'Choose a subject related to your research.',
        )}
      >
        <div className="ql-wa-subject-pair">
          <WritingSubjectButton
            value={c.subjectName(c.primaryMajor)}
            placeholder={t('主学科', 'Primary subject')}
            onPressed={c.majors.length === 0 ? undefined : () => void c.pickSubject()}
            testId="writing-primary-subject"
          />
          <WritingSubjectButton
            value={c.subjectName(c.childMajor)}
            placeholder={t('子学科 · 选填', 'Subfield · Optional')}
            onPressed={c.childMajors.length === 0 ? undefined : () => void c.pickChildSubject()}
            testId="writing-child-subject"
          />
        </div>
      </ProposalSection>
      <ProposalTopic c={c} />
      <PriceNotice c={c} />
      {mode}
      <ProposalMore
        c={c}
        further={further}
        filled={filled}
        state={more}
        sideBySide={formWidth >= 480 && !large}
      />
      {!two && side}
    </>
  );
  // The step line is hidden from assistive technology. In both arrangements the action follows the
  // list as a sibling, not as part of its content.
  return (
    <div
      className="ql-wa-wide"
      style={{ paddingTop: top }}
      data-arrangement={two ? 'panes' : 'column'}
      data-testid="writing-proposal-wide"
    >
      <div className="ql-wa-steps" aria-hidden="true">
        <span className="ql-wa-step-on">① {t('填写信息', 'Enter information')}</span>
        <IonIcon icon={arrowForward} />
        <span className="ql-wa-step-off">② {t('确认费用', 'Confirm cost')}</span>
      </div>
      {two ? (
        <div className="ql-wa-panes">
          <div className="ql-wa-pane" style={{ flex: '65 1 0' }}>
            <div className="ql-wa-list" data-testid="pad-proposal-input">
              {form}
            </div>
          </div>
          <div className="ql-wa-pane ql-wa-pane-side" style={{ flex: '35 1 0' }}>
            <div className="ql-wa-list">{side}</div>
            <SetupAction c={c} />
          </div>
        </div>
      ) : (
        <div className="ql-wa-column">
          <div className="ql-wa-list" data-testid="pad-proposal-input">
            {form}
          </div>
          <SetupAction c={c} />
        </div>
      )}
    </div>
  );
}
