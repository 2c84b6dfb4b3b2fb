/*
 * Draws the forms for creating and editing a library, along with the rows, cover picker and page
 * frame they are built from. The values live in a controller: a row reports a change through
 * `set`, the controller notifies, and `useListenable` redraws the form with the new values.
 * Pickers return promises, and a dismissed one leaves the value as it was. Submitting is left to
 * the controller, which reports success through the callback given to the form. Discipline and
 * visibility appear only when creating, because they are fixed from then on.
 */
import { useController } from '../../base/ui/use_controller.ts';
import { useListenable } from '../../base/utils/use_listenable.ts';
import './widgets/research.css';
import '../../base/ui/forms/writing_forms.css';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { academicMajors } from '../../base/service/queries/api_profile.ts';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { Library } from '../../base/records/library.ts';
import { AcademicMajorsRequest, type AcademicMajor } from '../../base/records/profile.ts';
import { useRouteScope } from '../../base/navigation/route_scope.ts';
import { dismissKeyboard } from '../../base/ui/forms/dismiss_keyboard.ts';
import { libraryCoverAssets } from './library_covers.ts';
import {
  libraryDescriptionMaxLength,
  LibraryCreateFormController,
  LibraryEditFormController,
  libraryJoinPolicies,
  libraryJoinPolicyLabel,
  libraryNameMaxLength,
  libraryQuotaLines,
} from './library_form_controllers.ts';
import { LibrarySelectRow } from './library_select_row.tsx';
import { LibraryCover } from './widgets/library_cover.tsx';
import { AdaptivePanePair } from '../../base/ui/layout/adaptive_pane_pair.tsx';
import { chooseFromActionSheet } from '../../base/ui/overlays/action_sheet.ts';
import { pickText } from '../../base/l10n/pick_text.ts';
import { SegmentedControl } from '../../base/ui/widgets/segmented_control.tsx';
import { showOverlayDialog } from '../../base/ui/overlays/show_overlay_dialog.tsx';
import { showToast } from '../../base/ui/overlays/show_toast.tsx';
import { WritingCard, WritingPrimaryButton } from '../../base/ui/forms/writing_form_kit.tsx';
import { GlassPageScaffold } from '../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { useShown } from '../../base/ui/use_shown.ts';

/**
 * Chinese comes first and English second. Both are plain strings, so the compiler will not notice
 * if they are swapped.
 */
type _Pick = (zh: string, en: string) => string;

/**
 * Builds a new function on every render, so it always uses the current localizations but is
 * unsuitable as a hook dependency that should stay stable.
 */
function usePick(): _Pick {
  const l10n = useAppLocalizations();
  return (zh, en) => pickText(l10n, zh, en);
}

/** A labelled text row that takes at most `max` characters, as its placeholder says. */
export function LibraryTextRow({
  label,
  placeholder,
  value,
  onChange,
  max,
  lines = 1,
  enabled = true,
  badge,
  testId,
}: {
  label: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Limits what the user can type or paste into the field; leaving it out sets no limit. A value
   * set from code is not cut here, so the controller needs a limit of its own.
   */
  max?: number;
  /**
   * Anything above 1 gives a textarea with that many visible rows. With 1 it is a single-line
   * input, which cannot hold line breaks.
   */
  lines?: number;
  enabled?: boolean;
  badge?: string;
  testId?: string;
}) {
  return (
    <label className="ql-wf-field-row">
      <span className="ql-wf-field-head">
        <span className="ql-wf-row-label">{label}</span>
        {badge !== undefined && <span className="ql-wf-badge">{badge}</span>}
      </span>
      {lines > 1 ? (
        <textarea
          className="ql-wf-field"
          rows={lines}
          value={value}
          placeholder={placeholder}
          maxLength={max}
          disabled={!enabled}
          aria-label={label}
          data-testid={testId}
          onChange={(e) => onChange(e.target.value)}
        />
      ) : (
        <input
          className="ql-wf-field"
          value={value}
          placeholder={placeholder}
          maxLength={max}
          disabled={!enabled}
          aria-label={label}
          data-testid={testId}
          style={{ minHeight: 28 }}
          onChange={(e) => onChange(e.target.value)}
        />
      )}
    </label>
  );
}

/** The 20 built-in covers in five columns; the current one ringed. Yields the chosen path. */
export function showLibraryCoverPicker(
  pick: _Pick,
  current: string | undefined,
): Promise<string | undefined> {
  // The promise settles with whatever is passed to `close`: a path when a cover is tapped,
  // `undefined` for Cancel or a tap on the backdrop. Tapping the ringed cover yields its path
  // again, so a caller can receive the value it already had.
  return showOverlayDialog<string | undefined>(
    (close) => (
      <div
        className="ql-rs-dialog-backdrop ql-rs"
        style={{ alignItems: 'flex-end', padding: 0 }}
        onClick={(e) => {
          // Clicks inside the panel bubble up to this handler too. Only when the backdrop itself
          // was hit are target and current target the same; without the check, any tap within the
          // panel would dismiss it.
          if (e.target === e.currentTarget) close(undefined);
        }}
      >
        <div
          className="ql-rs-dialog"
          role="dialog"
          aria-label={pick('选择封面', 'Choose Cover')}
          data-testid="library-cover-picker"
          style={{
            maxWidth: 560,
            maxHeight: '90vh',
            borderRadius: '20px 20px 0 0',
            paddingBottom: 'var(--ql-safe-bottom)',
          }}
        >
          <div className="ql-rs-dialog-head" style={{ padding: '8px 16px' }}>
            <button type="button" className="ql-rs-plain" onClick={() => close(undefined)}>
              {pick('取消', 'Cancel')}
            </button>
            <h2 style={{ textAlign: 'center' }}>{pick('选择封面', 'Choose Cover')}</h2>
            <span style={{ minWidth: 76 }} />
          </div>
          <div
            className="ql-rs-dialog-body"
            style={{ display: 'grid', gridTemplateColumns: 'repeat(5, minmax(0, 1fr))', gap: 14 }}
          >
            {libraryCoverAssets.map((path, i) => (
              <button
                key={path}
                type="button"
                aria-label={pick(`封面 ${i + 1}`, `Cover ${i + 1}`)}
                aria-pressed={path === current}
                data-testid={`library-cover-option-${i + 1}`}
                onClick={() => close(path)}
                style={{
                  padding: 3,
                  aspectRatio: '1',
                  borderRadius: '50%',
                  border: `2.5px solid ${path === current ? 'var(--ql-rs-blue)' : 'transparent'}`,
                  background: 'transparent',
                  minWidth: 44,
                }}
              >
                <img
                  src={`${import.meta.env.BASE_URL}${path}`}
                  alt=""
                  style={{
                    width: '100%',
                    height: '100%',
                    borderRadius: '50%',
                    objectFit: 'cover',
                    display: 'block',
                  }}
                />
              </button>
            ))}
          </div>
        </div>
      </div>
    ),
    undefined,
  );
}

export function LibraryCoverRow({
  cover,
  libraryId,
  enabled,
  onChanged,
}: {
  cover: string | undefined;
  /**
   * Passed on to `LibraryCover` together with the cover. The create form gives 0, as its library
   * has no id yet.
   */
  libraryId: number;
  enabled: boolean;
  onChanged: (cover: string) => void;
}) {
  const t = usePick();
  return (
    <button
      type="button"
      className="ql-doc-scope-row"
      disabled={!enabled}
      data-testid="library-cover-row"
      style={{
        padding: '10px 16px',
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        background: 'transparent',
        border: 'none',
        color: 'inherit',
        minHeight: 56,
      }}
      onClick={() => {
        // Puts the keyboard away first, so that it does not cover the picker, which sits at the
        // bottom edge of the screen.
        dismissKeyboard();
        void showLibraryCoverPicker(t, cover).then((chosen) => {
          // `undefined` means the picker was dismissed, and the present cover stays.
          if (chosen !== undefined) onChanged(chosen);
        });
      }}
    >
      <span className="ql-wf-row-label" style={{ flex: '1 1 auto', textAlign: 'start' }}>
        {t('封面', 'Cover')}
      </span>
      <LibraryCover cover={cover} libraryId={libraryId} size={40} />
      <IonIcon icon={chevronForward} aria-hidden="true" style={{ color: 'var(--ql-secondary-label)' }} />
    </button>
  );
}

export function LibraryJoinPolicyRow({
  policy,
  enabled,
  onChanged,
}: {
  /**
   * The stored policy value, not its label. The label is looked up for display, and the value is
   * what goes back through `onChanged`.
   */
  policy: string;
  enabled: boolean;
  onChanged: (policy: string) => void;
}) {
  const t = usePick();
  return (
    <div style={{ padding: '0 4px' }}>
      <LibrarySelectRow
        label={t('加入方式', 'Join policy')}
        value={libraryJoinPolicyLabel(t, policy)}
        disabled={!enabled}
        testId="library-join-policy-row"
        onTap={() => {
          // The sheet offers the policies in the order of `libraryJoinPolicies` and marks the one
          // in force.
          void chooseFromActionSheet(
            t('加入方式', 'Join policy'),
            undefined,
            libraryJoinPolicies.map((p) => ({
              text: libraryJoinPolicyLabel(t, p),
              value: p,
              selected: p === policy,
            })),
            t('取消', 'Cancel'),
          ).then((chosen) => {
            // A dismissed action sheet gives `null`, unlike the cover picker, which gives
            // `undefined`. Picking the policy already in force is dropped as well, so the
            // controller hears only of real changes.
            if (chosen !== null && chosen !== policy) onChanged(chosen);
          });
        }}
      />
    </div>
  );
}

/**
 * Falls back to the other language when a name is missing. `||` also skips an empty string: with
 * an empty `nameZh` and the name "Physics", both languages show "Physics".
 */
function _majorName(pick: _Pick, major: AcademicMajor): string {
  return pick(major.nameZh || major.name, major.name || major.nameZh);
}

/**
 * Asks in two steps, first for a top-level discipline and then for one beneath it. The result is
 * `undefined` when nothing was chosen, when the top level could not be had, or when the form went
 * away meanwhile. Once a top-level discipline is picked, it also serves as the answer if there is
 * nothing below it or the second sheet is dismissed.
 */
async function _chooseMajor(pick: _Pick, current: AcademicMajor | undefined, shown: () => boolean) {
  dismissKeyboard();
  // Used for both levels. The mark compares ids only with the disciplines in the sheet being
  // opened, so the current choice shows up just on the level that contains it.
  const sheet = (majors: AcademicMajor[]) =>
    chooseFromActionSheet(
      pick('所属学科', 'Discipline'),
      undefined,
      majors.map((m) => ({ text: _majorName(pick, m), value: m, selected: m.aid === current?.aid })),
      pick('取消', 'Cancel'),
    );
  // The request takes the id of the parent; 0 asks for the top level, and the second request
  // passes the id of the discipline picked there.
  const top = await academicMajors(new AcademicMajorsRequest(0));
  // `shown` is asked again after each wait, because the user may have left the form by then and a
  // sheet must not open over another page.
  if (!shown() || top.data === undefined || top.data.length === 0) return undefined;
  const first = await sheet(top.data);
  if (first === null || !shown()) return undefined;
  const children = await academicMajors(new AcademicMajorsRequest(first.aid));
  if (!shown()) return undefined;
  // No children, or an answer without data, is not treated as a failure: the first choice is
  // already a usable discipline.
  if (children.data === undefined || children.data.length === 0) return first;
  // Dismissing the second sheet gives `null`, which `??` turns into the first choice. Cancelling
  // here therefore still sets a discipline, the broader one.
  return (await sheet(children.data)) ?? first;
}

/** The name and description rows of both forms, as long as their placeholders say. */
function nameDescriptionRows(
  t: _Pick,
  m: {
    /**
     * Asks only for these members instead of a particular class, so the create and the edit
     * controller can both be passed in.
     */
    name: string;
    description: string;
    busy: boolean;
    set(change: { name?: string; description?: string }): void;
  },
): ReactNode[] {
  // Returned as an array to be spread among the other rows of a form, which is why each element
  // needs its own key.
  return [
    <LibraryTextRow
      key="name"
      label={t('库名称', 'Name')}
      placeholder={t('2~200 个字', '2–200 characters')}
      value={m.name}
      max={libraryNameMaxLength}
      enabled={!m.busy}
      testId="library-name-field"
      onChange={(name) => m.set({ name })}
    />,
    <LibraryTextRow
      key="description"
      label={t('简介', 'Description')}
      placeholder={t('介绍这个库收录的内容（2~800 字）', 'What this library collects (2–800 characters)')}
      value={m.description}
      max={libraryDescriptionMaxLength}
      lines={4}
      enabled={!m.busy}
      testId="library-description-field"
      onChange={(description) => m.set({ description })}
    />,
  ];
}

function _formFoot(children: ReactNode) {
  return <div style={{ marginTop: 24 }}>{children}</div>;
}

export function LibraryCreateForm({ onCreated }: { onCreated: () => void }) {
  const t = usePick();
  const l10n = useAppLocalizations();
  // A ref and not a plain boolean: callbacks that finish much later read `shown.current` at that
  // moment instead of a value frozen at render time.
  const shown = useShown();
  // The second callback starts loading the quota without waiting for it, so the form is drawn at
  // once and the quota lines can follow. The language is passed as a function, to be read when the
  // controller needs it; any locale that does not start with "zh" counts as English.
  const m = useController(
    () =>
      new LibraryCreateFormController(
        { pick: (zh, en) => pickText(l10n, zh, en), toast: showToast },
        () => (l10n?.localeName.startsWith('zh') === true ? 'zh' : 'en'),
        onCreated,
      ),
    (x) => void x.loadQuota(),
  );
  // The controller keeps its values outside React state, so without this subscription a call to
  // `set` would change them and leave the screen as it was.
  useListenable(m);
  // Empty when there is nothing to tell, for example when the user has no limit; the block above
  // the card is then left out altogether.
  const quotaLines = libraryQuotaLines(t, m.quota);
  const rows: ReactNode[] = [
    <LibraryCoverRow
      key="cover"
      cover={m.cover}
      libraryId={0}
      enabled={!m.busy}
      onChanged={(cover) => m.set({ cover })}
    />,
    ...nameDescriptionRows(t, m),
    <div key="major" style={{ padding: '0 4px' }}>
      <LibrarySelectRow
        label={t('所属学科', 'Discipline')}
        value={m.major === undefined ? '' : _majorName(t, m.major)}
        testId="library-major-row"
        onTap={() =>
          void _chooseMajor(t, m.major, () => shown.current).then((major) => {
            // The choice may end after the form has gone, hence one more look at `shown`.
            // `undefined` means nothing was chosen, and an earlier discipline is kept.
            if (major !== undefined && shown.current) m.set({ major });
          })
        }
      />
    </div>,
    <div key="visibility" style={{ padding: '12px 16px' }}>
      <AdaptivePanePair
        minWidth={480}
        gap={12}
        firstFlex={1}
        secondFlex={2}
        first={<span className="ql-wf-row-label">{t('可见性', 'Visibility')}</span>}
        second={
          <SegmentedControl
            labels={[t('私有', 'Private'), t('公开', 'Public')]}
            selected={m.isPublic ? 1 : 0}
            onSelect={(i) => m.set({ isPublic: i === 1 })}
            testIdPrefix="library-visibility"
            maxWidth={Infinity}
          />
        }
      />
    </div>,
  ];
  // A private library cannot be joined, so the row appears only for a public one. Hiding it does
  // not reset `joinPolicy` here; the controller sends "closed" for a private library whatever was
  // picked before.
  if (m.isPublic)
    rows.push(
      <LibraryJoinPolicyRow
        key="policy"
        policy={m.joinPolicy}
        enabled={!m.busy}
        onChanged={(joinPolicy) => m.set({ joinPolicy })}
      />,
    );
  // The quota lines use their text as key, so no two of them may read the same. Once the quota is
  // reached the button is disabled while the fields stay editable.
  return (
    <div
      className="ql-wf"
      data-testid="library-create-form"
      style={{ display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      {quotaLines.length > 0 && (
        <div data-testid="library-quota-lines">
          {quotaLines.map((line) => (
            <div
              key={line.text}
              style={{ fontSize: 13, color: line.red ? 'var(--ql-rs-red)' : 'var(--ql-secondary-label)' }}
            >
              {line.text}
            </div>
          ))}
        </div>
      )}
      <WritingCard>{rows}</WritingCard>
      <div style={{ fontSize: 12.5, color: 'var(--ql-secondary-label)' }}>
        {t(
          '所属学科、私有/公开在创建后不能更改，请谨慎选择',
          "Discipline and private/public can't be changed after creation. Choose carefully",
        )}
      </div>
      {_formFoot(
        <WritingPrimaryButton
          label={t('新建自建库', 'New Library')}
          busy={m.busy}
          enabled={!m.quotaReached}
          testId="library-create-submit"
          onPressed={() => void m.submit()}
        />,
      )}
    </div>
  );
}

export function LibraryEditForm({
  library,
  onSaved,
}: {
  library: Library;
  onSaved: (library: Library) => void;
}) {
  const t = usePick();
  const l10n = useAppLocalizations();
  // Unlike the create form, this one passes no start callback: the controller gets all it needs
  // from the library handed in.
  const m = useController(
    () =>
      new LibraryEditFormController(
        library,
        { pick: (zh, en) => pickText(l10n, zh, en), toast: showToast },
        onSaved,
      ),
  );
  useListenable(m);
  // Starts with the cover, name and description that every library has. Discipline and visibility
  // are left out, since they cannot change after creation.
  const rows: ReactNode[] = [
    <LibraryCoverRow
      key="cover"
      cover={m.cover}
      libraryId={library.aid}
      enabled={!m.busy}
      onChanged={(cover) => m.set({ cover })}
    />,
    ...nameDescriptionRows(t, m),
  ];
  // Decided by the library record and not by the controller, because visibility cannot be edited
  // here and so stays the same while the form is open.
  if (library.isShared)
    rows.push(
      <LibraryJoinPolicyRow
        key="policy"
        policy={m.joinPolicy}
        enabled={!m.busy}
        onChanged={(joinPolicy) => m.set({ joinPolicy })}
      />,
    );
  return (
    <div className="ql-wf" data-testid="library-edit-form">
      <WritingCard>{rows}</WritingCard>
      {_formFoot(
        <WritingPrimaryButton
          label={t('保存', 'Save')}
          busy={m.busy}
          testId="library-edit-submit"
          onPressed={() => void m.submit()}
        />,
      )}
    </div>
  );
}

/** The phone page around the edit form; it closes with the saved library. */
export function LibraryEditPage({ library }: { library: Library }) {
  const t = usePick();
  // Can be absent, in which case the optional call below does nothing and the form stays on screen
  // after saving. Otherwise whoever opened the page receives the saved library as its result.
  const route = useRouteScope();
  return (
    <ResearchFormPage title={t('编辑名称和简介', 'Edit Name & Description')} testId="library-edit-page">
      <LibraryEditForm library={library} onSaved={(saved) => route?.navigator.pop(saved)} />
    </ResearchFormPage>
  );
}

/** A full page with the shell's back button around one form. */
export function ResearchFormPage({
  title,
  testId,
  children,
}: {
  title: string;
  testId: string;
  children: ReactNode;
}) {
  // `top` is the height the navigation bar takes up. It is added to the padding inside the
  // scroller, so content starts 16px below the bar yet can scroll beneath it: a `top` of 56 gives
  // a padding of 72px.
  return (
    <GlassPageScaffold navigationBar={{ title }}>
      <NativeGlassNavigationBody
        builder={(top) => (
          <div className="ql-scroll ql-rs" data-testid={testId}>
            <div style={{ padding: `${top + 16}px 16px 24px`, maxWidth: 720, margin: '0 auto' }}>
              {children}
            </div>
          </div>
        )}
      />
    </GlassPageScaffold>
  );
}
