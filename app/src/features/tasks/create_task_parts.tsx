/*
 * Draws the parts of the task creation form from one CreateTaskSheetController, passed in as `s`,
 * and turns presses into calls of its methods. The components keep no state and do not subscribe
 * to `s`, so the caller has to render them again when it changes. The mode decides nearly
 * everything: which input stands for the document, which option block appears and which compliance
 * lines are listed. Arranging the input, options, reduction scope, compliance lines and button is
 * left to the caller.
 */
import '../../base/ui/sheets/document_sheets.css';
import './reduction_sheets.css';
import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { ActionProfileSimple } from '../../base/records/action_profile.ts';
import { similarityCheckBenefitCode } from './similarity_check_profiles.ts';
import { ReduceThresholdSelector } from './reduce_threshold_selector.tsx';
import { SentenceUsageInfoBar } from './sentence_usage_info_bar.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';
import { SegmentedControl } from '../../base/ui/widgets/segmented_control.tsx';
import { ComplianceLines, FileUploadBox } from './file_upload_box.tsx';
import { DualReduceOptions, PlagiarismReduceOptions } from './reduction_options.tsx';
import { SimilarityVersionSelector } from './similarity_version_selector.tsx';
import {
  convertTypeLabel,
  type CreateTaskSheetController,
  createTaskModeLabel,
} from './create_task_sheet_controller.ts';
import { TaskCreateMode } from './task_create_mode.ts';
import { LoadingSpinner } from '../../base/ui/widgets/loading_spinner.tsx';

/** The compliance lines of a mode, in their order. */
export function complianceLinesForMode(l10n: AppLocalizations | null, mode: TaskCreateMode): string[] {
  // Without localizations the English text is used.
  const t = (zh: string, en: string) => l10n?.pick(zh, en) ?? en;
  const lines: string[] = [];
  // A reduction by task starts from an existing task instead of the file box, so the line about
  // uploaded documents is left out.
  if (mode !== TaskCreateMode.reduceByTask)
    lines.push(
      t(
        '上传的文章仅用于检测，不作存储，检测结果最长保存7天',
        'Uploaded documents are used for detection only and are not stored. Results are retained for up to 7 days.',
      ),
    );
  // The tests build on each other: aigcCheck gets the storage line and then this one, reduceByTask
  // gets this one alone, and plagiarismReduce and convertDocument stop at the storage line.
  if (
    [
      TaskCreateMode.aigcCheck,
      TaskCreateMode.aigcReduce,
      TaskCreateMode.dualReduce,
      TaskCreateMode.reduceByTask,
    ].includes(mode)
  )
    lines.push(
      t(
        '人工智能生成内容检测与降重结果并非100%准确，仅供参考',
        'AIGC detection and reduction results are not 100% accurate and are for reference only.',
      ),
    );
  if (mode === TaskCreateMode.similarityCheck)
    lines.push(
      t(
        '查重结果并非100%准确，仅供参考',
        'Plagiarism check results are not 100% accurate and are for reference only.',
      ),
    );
  return lines;
}

export function SectionLabel({ text }: { text: string }) {
  return <span className="ql-doc-heading">{text}</span>;
}

/**
 * The task modes as segments on one track; where six do not fit one row (a phone) they take rows of
 * equal cells, so that a label is never broken inside a word.
 */
function ModeSegments({
  columns,
  labels,
  selected,
  onSelect,
}: {
  /**
   * An empty segment list would give 0 here; the style raises it to 1, because CSS repeat() does
   * not accept a count of 0. With 3 columns, six labels fill two rows.
   */
  columns: number;
  /**
   * A label is known only by its position: the React key, the test id and the reported index all
   * come from it. Reordering the modes therefore moves the test ids to other modes.
   */
  labels: readonly string[];
  /**
   * The caller gets this from indexOf, so a mode that is not among the segments arrives as -1 and
   * no tab is marked as selected.
   */
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <div
      className="ql-task-modes"
      role="tablist"
      style={{ gridTemplateColumns: `repeat(${Math.max(1, columns)}, minmax(0, 1fr))` }}
    >
      {labels.map((label, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          className="ql-task-mode"
          aria-selected={i === selected}
          data-testid={`create-task-mode-${i}`}
          onClick={() => onSelect(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * Shows a value that cannot be edited. The translate attribute keeps page translation from
 * altering a task id; it applies as well to the hint that takes the id's place when there is none.
 */
function ReadonlyBox({ label, value }: { label: string; value: string }) {
  return (
    <div className="ql-doc-column" style={{ gap: 6 }}>
      <SectionLabel text={label} />
      <div className="ql-red-readonly" data-testid="source-task-box" translate="no">
        {value}
      </div>
    </div>
  );
}

/**
 * Shows one of three states, tested in this order: loading, empty, list. Loading wins, so profiles
 * still held from before are hidden while new ones are fetched, and the empty message appears only
 * once loading is over.
 */
function ConvertProfileSelector({
  loading,
  profiles,
  selected,
  onSelected,
}: {
  loading: boolean;
  /**
   * `aid` serves as React key, test id and selection value, so it has to be unique within the
   * list; two equal ones would both appear checked.
   */
  profiles: readonly ActionProfileSimple[];
  /**
   * Undefined matches no profile, which leaves every radio unchecked.
   */
  selected: number | undefined;
  onSelected: (aid: number) => void;
}) {
  // The hook runs before the early returns below, so it is called on every render whichever state
  // is shown.
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  if (loading)
    return (
      <div className="ql-doc-box ql-red-status">
        <LoadingSpinner name="crescent" className="ql-red-spinner" />
        <span className="ql-doc-muted">{t('正在加载配置...', 'Loading profiles...')}</span>
      </div>
    );
  if (profiles.length === 0)
    return (
      <div className="ql-doc-box ql-doc-muted" data-testid="convert-profiles-empty">
        {t('暂无可用配置', 'No profiles available')}
      </div>
    );
  return (
    <div className="ql-red-profiles" role="radiogroup" data-testid="convert-profiles">
      {profiles.map((p) => {
        const badge = p.profileCode === 'default' ? t('默认配置', 'Default profile') : undefined;
        // The remark takes precedence over the badge. A 'default' profile with an empty remark
        // shows the badge, while any other profile with an empty remark yields undefined and gets
        // no second line.
        const line = p.remark !== '' ? p.remark : badge;
        const isSelected = p.aid === selected;
        return (
          <button
            key={p.aid}
            type="button"
            role="radio"
            aria-checked={isSelected}
            className="ql-red-profile-row"
            data-testid={`convert-profile-${p.aid}`}
            onClick={() => onSelected(p.aid)}
          >
            <span className="ql-red-profile-lines">
              <span className="ql-red-profile-name">{p.profileName}</span>
              {line !== undefined && <span className="ql-doc-muted ql-doc-two-lines">{line}</span>}
            </span>
            {isSelected && (
              <IonIcon className="ql-red-profile-check" icon={checkmarkCircle} aria-hidden="true" />
            )}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Quota and billing preview for the current choice, or nothing while the controller has no usage
 * to show. The price per thousand words is passed only when the reduction scope is shown, the same
 * flag that CreateTaskReduceScope tests.
 */
function UsageLine({ s }: { s: CreateTaskSheetController }) {
  if (!s.hasUsage) return null;
  return (
    <SentenceUsageInfoBar
      accent="var(--ql-doc-accent)"
      freeQuota={s.freeQuota}
      billingPreview={s.billingPreview}
      packageQuota={s.packageQuota}
      thousandWordPrice={s.showsReduceScope ? s.aigcReduceThousandWordPrice : undefined}
    />
  );
}

/** What stands for the document: the file box, or the source task of a task-based reduction. */
export function CreateTaskInputPane({ s }: { s: CreateTaskSheetController }) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  if (s.mode === TaskCreateMode.reduceByTask) {
    // A missing source task and one with an empty id are treated alike: both end in the hint to
    // open this from a completed task.
    const id = s.sourceTask?.taskId ?? '';
    return (
      <div className="ql-doc-column">
        <ReadonlyBox
          label={t('源任务', 'Source Task')}
          value={id !== '' ? id : t('请从已完成任务进入', 'Open this from a completed task')}
        />
        <UsageLine s={s} />
      </div>
    );
  }
  // While an upload runs the box gets no pick handler, so it cannot start a second pick. The
  // result of pickFile is not awaited here.
  return (
    <FileUploadBox
      variant={s.variant}
      fileName={s.fileName}
      contentType={s.contentType}
      filePicked={s.hasSelectedFile}
      uploadToken={s.presignToken}
      uploading={s.uploading}
      onPick={s.uploading ? undefined : () => void s.pickFile()}
    />
  );
}

/** The options of the mode; the reduction scope is left to the caller, which places it per layout. */
export function CreateTaskOptionBlocks({ s }: { s: CreateTaskSheetController }) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // False for reduceByTask even if a file is still selected, so switching to that mode hides the
  // type segments and the usage line below. The conversion block does not depend on it and can
  // appear before a file is picked.
  const filed = s.hasSelectedFile && s.mode !== TaskCreateMode.reduceByTask;
  // Labels, selected index and the press handler all index this one array, so pressing segment 2
  // changes to segments[2], the mode whose label was drawn there. Filtering or sorting one of them
  // alone would break that match.
  const segments = s.segments;
  // The same index pairing holds for the conversion targets. With no targets the whole conversion
  // block is left out, its profile list included.
  const targets = s.availableConvertTypes;
  // The usage line is drawn here only for modes the input pane does not already cover: `filed`
  // excludes reduceByTask, where that pane shows it. It is skipped for dualReduce, whose options
  // receive their own price.
  return (
    <>
      {filed && s.mode !== TaskCreateMode.dualReduce && <UsageLine s={s} />}
      {filed && (
        <div className="ql-doc-column" style={{ gap: 8 }}>
          <SectionLabel text={t('任务类型', 'Task Type')} />
          <ModeSegments
            columns={s.variant === 'phone' ? 3 : segments.length}
            labels={segments.map((m) => createTaskModeLabel(l10n, m))}
            selected={segments.indexOf(s.mode)}
            onSelect={(i) => s.changeMode(segments[i])}
          />
        </div>
      )}
      {filed && s.mode === TaskCreateMode.similarityCheck && (
        <SimilarityVersionSelector
          compact={false}
          stackCompact={false}
          enabled
          refreshKey={0}
          loading={s.loadingSimilarityProfiles}
          profiles={s.similarityProfiles}
          selectedProfileId={s.similarityProfile?.aid}
          onSelected={(p) => s.selectSimilarityProfile(p)}
          thousandWordPrices={s.similarityPrices}
          benefitCodeOf={similarityCheckBenefitCode}
        />
      )}
      {filed && s.mode === TaskCreateMode.plagiarismReduce && (
        <PlagiarismReduceOptions
          loading={s.loadingReduceProfiles}
          profiles={s.reduceProfiles}
          selectedProfile={s.reduceProfile}
          onSelect={(p) => s.selectReduceProfile(p)}
          rewriteReference={s.rewriteReference}
          onRewriteReferenceChanged={(on) => s.setRewriteReference(on)}
          unlimitedPrices={s.reduceUnlimitedPrices}
          prices={s.reduceThousandWordPrices}
          showVersions
          showRewriteReference
        />
      )}
      {filed && s.mode === TaskCreateMode.dualReduce && (
        <DualReduceOptions
          variant={s.variant}
          loading={s.loadingDualProfile}
          available={s.dualProfile !== undefined}
          price={s.dualThousandWordPrice}
          rewriteReference={s.dualRewriteReference}
          onRewriteReferenceChanged={(on) => s.setDualRewriteReference(on)}
        />
      )}
      {s.mode === TaskCreateMode.convertDocument && targets.length > 0 && (
        <div className="ql-doc-column" style={{ gap: 8 }} data-testid="convert-options">
          <SectionLabel text={t('转换目标', 'Convert To')} />
          <SegmentedControl
            labels={targets.map(convertTypeLabel)}
            selected={targets.indexOf(s.convertType)}
            onSelect={(i) => s.setConvertType(targets[i])}
            testIdPrefix="convert-target"
          />
          <SectionLabel text={t('转换配置', 'Conversion Profile')} />
          <ConvertProfileSelector
            loading={s.loadingConvertProfiles}
            profiles={s.convertProfiles}
            selected={s.convertProfileId}
            onSelected={(aid) => s.setConvertProfile(aid)}
          />
        </div>
      )}
    </>
  );
}

/**
 * Renders nothing unless the controller says the scope applies, so a layout can place it without
 * testing the mode first.
 */
export function CreateTaskReduceScope({ s }: { s: CreateTaskSheetController }) {
  if (!s.showsReduceScope) return null;
  return (
    <ReduceThresholdSelector
      threshold={s.reduceThreshold}
      onChanged={(v) => void s.changeReduceThreshold(v)}
    />
  );
}

/**
 * The lines are worked out again on each render, so they follow a change of mode or language
 * without anything being stored.
 */
export function CreateTaskCompliance({ s }: { s: CreateTaskSheetController }) {
  const l10n = useAppLocalizations();
  return <ComplianceLines lines={complianceLinesForMode(l10n, s.mode)} />;
}

/**
 * Disabled during an upload as well as during a submission, but only a submission marks it busy
 * and swaps the label for the spinner. A missing file does not disable it; the press then still
 * reaches submit().
 */
export function CreateTaskButton({ s }: { s: CreateTaskSheetController }) {
  const l10n = useAppLocalizations();
  // Used twice: as the visible text and as aria-label, which keeps the button's accessible name
  // while the spinner replaces the text.
  const label = pickText(l10n, '创建任务', 'Create Task');
  return (
    <button
      type="button"
      className="ql-doc ql-doc-action"
      data-testid="create-task-submit"
      disabled={s.submitting || s.uploading}
      aria-busy={s.submitting}
      aria-label={label}
      onClick={() => void s.submit()}
      style={{ borderRadius: 12, minHeight: 48 }}
    >
      {s.submitting ? (
        <span className="ql-doc-white-spinner" role="progressbar" />
      ) : (
        <span className="ql-doc-one-line">{label}</span>
      )}
    </button>
  );
}
