/*
 * Shows a library to someone who is not a member and offers the one action open to them.
 * Membership and policy are read from the `library` prop, while loading, busy state and the
 * blocking hint come from the controller. After a successful action the controller passes an
 * updated library to `onChanged`, and the owner has to hand it back as the prop for the panel to
 * move on.
 */
import { useController } from '../../base/ui/use_controller.ts';
import { useListenable } from '../../base/utils/use_listenable.ts';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { Library } from '../../base/records/library.ts';
import { LibraryJoinPanelController, libraryJoinPolicyLabel } from './library_form_controllers.ts';
import { pickText } from '../../base/l10n/pick_text.ts';
import { showToast } from '../../base/ui/overlays/show_toast.tsx';
import { LibraryDetailHeader } from './library_detail_layouts.tsx';
import { researchSpinner } from './research_page_frame.tsx';

/** What a non-member sees of a public library, and where they join, ask to join or withdraw. */
export function LibraryJoinPanel({
  library,
  onChanged,
}: {
  library: Library;
  onChanged: (library: Library) => void;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // The second callback runs `start` without waiting; until `quotaLoading` turns false, the panel
  // shows a spinner in place of any button.
  const m = useController(
    () => new LibraryJoinPanelController(library, { pick: t, toast: showToast }, onChanged),
    (x) => void x.start(),
  );
  useListenable(m);
  // Taken from the prop, so withdrawing a request changes this only after the parent passes in the
  // new library.
  const pending = library.joinState === 'pending';
  const hint = m.hint;
  // The order decides which message wins. Nothing is said while the quota loads, so no hint
  // flashes up and vanishes; a pending request then comes before any hint, so a full library still
  // shows the request as submitted.
  const text = m.quotaLoading
    ? undefined
    : pending
      ? {
          value: t(
            '已提交申请，等待库管理员审核',
            'Request submitted, waiting for the library admin to review',
          ),
          color: 'var(--ql-secondary-label)',
        }
      : hint === undefined
        ? undefined
        : { value: hint, color: 'var(--ql-rs-orange)' };
  // The action follows the same order as the text: spinner, withdraw, join. With a hint and no
  // pending request there is no button at all, only the reason above.
  return (
    <div data-testid="library-join-panel" style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <LibraryDetailHeader library={library} isMine={false} pendingCount={0} />
      <div style={{ fontSize: 13, display: 'flex', gap: 8 }}>
        <span style={{ color: 'var(--ql-secondary-label)' }}>{t('加入方式', 'Join policy')}</span>
        <span data-testid="library-join-policy">{libraryJoinPolicyLabel(t, library.joinPolicy)}</span>
      </div>
      {text !== undefined && (
        <div data-testid="library-join-text" style={{ fontSize: 14, color: text.color }}>
          {text.value}
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        {m.quotaLoading || m.busy ? (
          researchSpinner('library-join-busy')
        ) : pending ? (
          <button
            type="button"
            className="ql-rs-plain"
            style={{ color: 'var(--ql-rs-red)' }}
            data-testid="library-join-withdraw"
            onClick={() => void m.withdraw()}
          >
            {t('撤回申请', 'Withdraw Request')}
          </button>
        ) : hint === undefined ? (
          <button
            type="button"
            className="ql-rs-filled"
            style={{ width: '100%' }}
            data-testid="library-join-action"
            onClick={() => void m.join()}
          >
            {library.joinPolicy === 'open' ? t('加入此库', 'Join Library') : t('申请加入', 'Request to Join')}
          </button>
        ) : null}
      </div>
    </div>
  );
}
