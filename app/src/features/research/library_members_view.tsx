/*
 * Shows a library's members and, for those who may manage it, the requests to join, both driven by
 * a LibraryMembersController. Taps on a tile lead into two handlers, one for requests and one for
 * members, which ask for confirmation where needed, call the controller, and report the outcome as
 * a toast. After a success they also call onChanged, so the surrounding screen can follow. One
 * scrolling region serves both tabs, with pull to refresh and loading near the end. The view can
 * be embedded as it is or shown on its own through the page wrapper at the end.
 */
import { ResearchSearchField } from './widgets/research_look.tsx';
import { useController } from '../../base/ui/use_controller.ts';
import { useListenable } from '../../base/utils/use_listenable.ts';
import './widgets/research.css';
import { IonIcon } from '@ionic/react';
import { ellipsisHorizontal } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import {
  type LibraryJoinRequest,
  type LibraryMember,
  LibraryMemberRole,
} from '../../base/records/library.ts';
import { operationFailedText } from './library_actions.ts';
import {
  libraryMemberName,
  type LibraryMembersTab,
  libraryRoleLabel,
  mayManageMember,
} from './library_member_roles.ts';
import { LibraryMembersController } from './library_members_controller.ts';
import { chooseFromActionSheet } from '../../base/ui/overlays/action_sheet.ts';
import { GlassPageScaffold } from '../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';
import { PullIndicator, usePullToRefresh } from '../../base/ui/widgets/pull_to_refresh.tsx';
import { SegmentedControl } from '../../base/ui/widgets/segmented_control.tsx';
import { showConfirmAlert } from '../../base/ui/overlays/show_confirm_alert.ts';
import { showToast } from '../../base/ui/overlays/show_toast.tsx';
import { UserAvatar } from '../../base/ui/widgets/user_avatar.tsx';
import { formatDate, formatDateTime } from '../../base/utils/date_format.ts';
import { useShown } from '../../base/ui/use_shown.ts';
import { researchSpinner } from './research_page_frame.tsx';
import { LoadingSpinner } from '../../base/ui/widgets/loading_spinner.tsx';

/**
 * Passed on so that users of the view can name a tab without importing the roles module.
 */
export type { LibraryMembersTab };

type _Pick = (zh: string, en: string) => string;

/**
 * What the embedding screen supplies. An undefined role is allowed and gives a plain list: no tab
 * control and no actions on members. initialTab is followed for owners and admins; others start on
 * the members.
 */
export interface LibraryMembersProps {
  readonly libraryId: number;
  readonly role: LibraryMemberRole | undefined;
  readonly initialTab: LibraryMembersTab;
  /**
   * Called after a change the service accepted, not after a failure or a cancelled dialog.
   */
  readonly onChanged: () => void;
}

/**
 * Shared by rejecting, removing and blocking, which is why the destructive style is fixed here.
 * Approving and role changes do not pass through it.
 */
const _confirm = (pick: _Pick, message: string) =>
  showConfirmAlert({
    title: '',
    message,
    cancelText: pick('取消', 'Cancel'),
    confirmText: pick('确定', 'OK'),
    destructive: true,
  }).answer;

/**
 * One member's row. The presence of onTap decides both the element and the trailing dots, so a row
 * without actions neither looks nor behaves like a button.
 */
function _MemberTile({ member, pick, onTap }: { member: LibraryMember; pick: _Pick; onTap?: () => void }) {
  const role = libraryRoleLabel(pick, member.role);
  // Carries its own leading separator, so an unknown join time leaves no stray dot behind: "3
  // uploaded" alone, or "3 uploaded · Joined" followed by the date.
  const joined =
    member.joinTime === undefined
      ? ''
      : ` · ${pick(`${formatDate(member.joinTime.toDate())} 加入`, `Joined ${formatDate(member.joinTime.toDate())}`)}`;
  // Built once because the same content goes into either the div or the button below.
  const body = (
    <>
      <UserAvatar avatarUrl={member.avatarUrl} seed={member.userid} size={40} />
      <span style={{ flex: '1 1 auto', minWidth: 0 }}>
        <span className="ql-rs-one-line" style={{ display: 'block', fontSize: 16, fontWeight: 600 }}>
          {libraryMemberName(pick, member.userid, member.displayName)}
        </span>
        <span
          className="ql-rs-one-line"
          style={{ display: 'block', fontSize: 12, color: 'var(--ql-secondary-label)' }}
        >
          {pick(`上传 ${member.uploadedCount} 篇`, `${member.uploadedCount} uploaded`)}
          {joined}
        </span>
      </span>
      {/* The name and its line give way to a long text; the role keeps its one line. */}
      <span
        style={{
          flex: 'none',
          whiteSpace: 'nowrap',
          fontSize: 13,
          color: role.accent ? 'var(--ql-rs-blue)' : 'var(--ql-secondary-label)',
        }}
        data-testid="member-role"
      >
        {role.label}
      </span>
      {onTap !== undefined && (
        <IonIcon
          icon={ellipsisHorizontal}
          aria-hidden="true"
          style={{ flex: 'none', color: 'var(--ql-secondary-label)' }}
        />
      )}
    </>
  );
  // Applied to both elements, so it also undoes the browser's button look: border, font, color and
  // text alignment are set so that the two kinds of row match.
  const style = {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    background: 'var(--ql-rs-surface)',
    width: '100%',
    border: 'none',
    color: 'inherit',
    font: 'inherit',
    textAlign: 'start' as const,
    minHeight: 64,
    boxSizing: 'border-box' as const,
  };
  // A real button brings keyboard focus and activation by itself; rows without actions stay out of
  // the tab order.
  return onTap === undefined ? (
    <div style={style} data-testid={`member-${member.userid}`}>
      {body}
    </div>
  ) : (
    <button type="button" style={style} data-testid={`member-${member.userid}`} onClick={onTap}>
      {body}
    </button>
  );
}

/**
 * One request with its applicant, message and two buttons. It holds no state: busy comes from the
 * controller, and the tile disappears when the controller takes the request off the list.
 */
function _RequestTile({
  request,
  busy,
  pick,
  onApprove,
  onReject,
}: {
  request: LibraryJoinRequest;
  /**
   * Disables both buttons, so a request being approved cannot be rejected at the same time; the
   * spinner stands in the approve button for either answer.
   */
  busy: boolean;
  pick: _Pick;
  onApprove: () => void;
  onReject: () => void;
}) {
  return (
    <div
      data-testid={`join-request-${request.aid}`}
      style={{
        padding: 12,
        borderRadius: 16,
        background: 'var(--ql-rs-surface)',
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <UserAvatar avatarUrl={request.applicantAvatar} seed={request.userid} size={40} />
        <span style={{ minWidth: 0 }}>
          <span className="ql-rs-one-line" style={{ display: 'block', fontSize: 16, fontWeight: 600 }}>
            {libraryMemberName(pick, request.userid, request.applicantName)}
          </span>
          {request.createTime !== undefined && (
            <span style={{ display: 'block', fontSize: 12, color: 'var(--ql-secondary-label)' }}>
              {pick(
                `${formatDateTime(request.createTime.toDate())} 申请`,
                `Requested ${formatDateTime(request.createTime.toDate())}`,
              )}
            </span>
          )}
        </span>
      </div>
      <div
        style={{
          fontSize: 14,
          color: request.message === '' ? 'var(--ql-tab-grey)' : 'var(--ql-secondary-label)',
        }}
      >
        {request.message === '' ? pick('未填写申请说明', 'No message provided') : request.message}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button
          type="button"
          className="ql-rs-plain"
          disabled={busy}
          style={{ color: 'var(--ql-rs-red)', opacity: busy ? 0.4 : 1 }}
          onClick={onReject}
          data-testid="join-request-reject"
        >
          {pick('拒绝', 'Reject')}
        </button>
        <button
          type="button"
          className="ql-rs-filled"
          data-accent="blue"
          disabled={busy}
          onClick={onApprove}
          data-testid="join-request-approve"
        >
          {busy ? (
            <LoadingSpinner name="crescent" style={{ width: 18, height: 18 }} />
          ) : (
            pick('同意', 'Approve')
          )}
        </button>
      </div>
    </div>
  );
}

/** Members with search, and for owners and admins the pending requests to join. */
export function LibraryMembersView({ libraryId, role, initialTab, onChanged }: LibraryMembersProps) {
  const l10n = useAppLocalizations();
  const t: _Pick = (zh, en) => pickText(l10n, zh, en);
  const shown = useShown();
  // The controller is built from the props inside the factory, and start() then sends the first
  // loads.
  const m = useController(
    () => new LibraryMembersController(libraryId, role, initialTab),
    (x) => x.start(),
  );
  useListenable(m);
  // What the field displays. The controller keeps the text it searches with separately, so typing
  // shows at once whatever the filter does with it.
  const [text, setText] = useState('');
  // One element for both tabs, shared by pull to refresh and by the jump to the top on a tab
  // change.
  const scroller = useRef<HTMLDivElement | null>(null);
  // Reloads the list of the tab in view and leaves the other as it is.
  const { pull, handlers } = usePullToRefresh(scroller, () => void m.refreshShown());

  // Approving goes straight through, while rejecting asks first.
  const handle = async (request: LibraryJoinRequest, approve: boolean) => {
    if (!approve && !(await _confirm(t, t('确定拒绝该申请？', 'Reject this request?')))) return;
    const outcome = await m.handle(request, approve);
    // Null means the same request was already being answered; the first call reports the result,
    // so a second toast is avoided.
    if (outcome === null || !shown.current) return;
    if (outcome.error !== undefined) {
      showToast(operationFailedText(t, outcome.error));
      return;
    }
    showToast(approve ? t('已同意', 'Approved') : t('已拒绝', 'Rejected'));
    // Reached after both approving and rejecting, but not after an error, which returned above.
    onChanged();
  };

  // Offers the actions on one member, confirms the ones that take them out, and runs the chosen
  // one. It is wired only to rows for which mayManageMember said yes, so it does not repeat that
  // check.
  const manage = async (member: LibraryMember) => {
    const name = libraryMemberName(t, member.userid, member.displayName);
    type Choice = 'admin' | 'member' | 'remove' | 'block';
    const options: Array<{ text: string; value: Choice }> = [];
    // Role changes are for the owner alone, and just one of the two is offered. An owner tapping
    // an admin sees Make Member, Remove and Block; an admin tapping a plain member sees only
    // Remove and Block. A read-only member falls in the first branch and can be made an admin.
    if (role === LibraryMemberRole.owner) {
      if (member.role !== LibraryMemberRole.admin)
        options.push({ text: t('设为管理员', 'Make Admin'), value: 'admin' });
      else options.push({ text: t('设为普通成员', 'Make Member'), value: 'member' });
    }
    options.push(
      { text: t('移除成员', 'Remove Member'), value: 'remove' },
      { text: t('封禁成员', 'Block Member'), value: 'block' },
    );
    const choice = await chooseFromActionSheet<Choice>(name, undefined, options, t('取消', 'Cancel'));
    // Null is a sheet closed without a choice.
    if (choice === null || !shown.current) return;
    // The call is prepared here and started below, so both branches share one place that handles
    // the outcome, and nothing is sent before the confirmation.
    let run: () => Promise<{ error: string | undefined } | undefined>;
    let success: string;
    if (choice === 'admin' || choice === 'member') {
      run = () => m.setRole(member, choice === 'admin' ? LibraryMemberRole.admin : LibraryMemberRole.member);
      success = t('角色已更新', 'Role updated');
    } else {
      const block = choice === 'block';
      // The two questions spell out the difference between the statuses: a removed member can ask
      // to join again, a blocked one cannot.
      const question = block
        ? t(
            `确定封禁 ${name}？封禁后对方无法再加入此库。`,
            `Block ${name}? They will not be able to join this library again.`,
          )
        : t(
            `确定移除 ${name}？移除后对方可以重新申请加入。`,
            `Remove ${name}? They can request to join again.`,
          );
      // Checked again because the confirmation is another wait during which the view can go away.
      if (!(await _confirm(t, question)) || !shown.current) return;
      run = () => m.removeMember(member, block);
      success = block ? t('已封禁', 'Blocked') : t('已移除', 'Removed');
    }
    const outcome = await run();
    // Undefined comes from the controller's shared action when it has no outcome to give, so
    // neither success nor failure is claimed.
    if (outcome === undefined || !shown.current) return;
    if (outcome.error !== undefined) {
      showToast(operationFailedText(t, outcome.error));
      return;
    }
    showToast(success);
    onChanged();
  };

  const members = m.tab === 'members';
  const list = m.shown;
  // The spinner replaces the list only while there is nothing to show; during a reload the
  // existing rows stay visible.
  const loading = list.pending && list.items.length === 0;
  const items = list.items;
  // The failure comes first, so a list that could not be loaded is not described as empty. For
  // members, an empty search result is then told apart from a library without members.
  const emptyText = list.failed
    ? t('网络错误，获取数据失败，请稍后重试。', 'Network error, failed to fetch, please try again later')
    : members
      ? m.isSearching
        ? t('没有匹配的成员', 'No matching members')
        : t('暂无成员', 'No members yet')
      : t('暂无待处理的申请', 'No pending requests');
  return (
    <div
      className="ql-rs"
      data-testid="library-members-view"
      style={{ display: 'flex', flexDirection: 'column', gap: 12, flex: '1 1 auto', minHeight: 0 }}
    >
      {m.mayManage && (
        <SegmentedControl
          labels={[
            `${t('成员', 'Members')} ${m.members.total}`,
            `${t('申请', 'Requests')} ${m.requests.total}`,
          ]}
          selected={members ? 0 : 1}
          onSelect={(i) => {
            // The control knows positions only: 0 is the members and 1 the requests, in the order
            // of the labels above.
            m.selectTab(i === 0 ? 'members' : 'requests');
            // Both lists scroll in the same element, so without this the new tab would open at the
            // old one's offset, perhaps already near its end.
            scroller.current?.scrollTo({ top: 0 });
          }}
          testIdPrefix="library-members-tab"
          maxWidth={Infinity}
        />
      )}
      {/* The field is made for a row: in the column it would grow down the page. */}
      {members && (
        <div style={{ display: 'flex', flex: '0 0 auto' }}>
          <ResearchSearchField
            value={text}
            placeholder={t('搜索成员昵称', 'Search members')}
            clearLabel={t('清除', 'Clear')}
            testId="library-member-search"
            onChange={(value) => {
              // The field is updated directly and the filter is told separately; without the first
              // step the controlled input would not show the typed character.
              setText(value);
              m.search.change(value);
            }}
            onSubmit={() => m.search.submit()}
            onClear={() => {
              // The displayed text and the filter are cleared together, or one would keep a search
              // the other no longer has.
              setText('');
              m.search.clear();
            }}
          />
        </div>
      )}
      {/* A list that scrolls takes the keyboard's focus, so it scrolls without a pointer too. */}
      <div
        ref={scroller}
        role="region"
        aria-label={members ? t('成员', 'Members') : t('申请', 'Requests')}
        tabIndex={0}
        style={{ flex: '1 1 auto', minHeight: 160, overflowY: 'auto' }}
        onScroll={(e) => {
          const el = e.currentTarget;
          // What is left below the visible part, in pixels. With a height of 2000, 600 visible and
          // a scrollTop of 1200, 200 remain and the next page is asked for; at a scrollTop of
          // 1100, 300 remain and nothing happens. The test runs on each scroll event, so loadMore
          // can be called several times near the end.
          if (el.scrollHeight - el.scrollTop - el.clientHeight < 240) void m.loadMore();
        }}
        {...handlers}
      >
        <PullIndicator pull={pull} />
        {loading ? (
          researchSpinner('library-members-loading')
        ) : items.length === 0 ? (
          <div
            style={{
              textAlign: 'center',
              padding: '32px 0',
              color: 'var(--ql-secondary-label)',
              fontSize: 14,
            }}
            data-testid="library-members-empty"
          >
            {emptyText}
            {list.failed && (
              <div style={{ marginTop: 12 }}>
                <button type="button" className="ql-rs-tinted" onClick={() => void list.retry()}>
                  {t('重新加载', 'Reload')}
                </button>
              </div>
            )}
          </div>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            {members
              ? m.members.items.map((member) => (
                  <_MemberTile
                    key={member.userid}
                    member={member}
                    pick={t}
                    onTap={mayManageMember(role, m.myUserId, member) ? () => void manage(member) : undefined}
                  />
                ))
              : m.requests.items.map((request) => (
                  <_RequestTile
                    key={request.aid}
                    request={request}
                    busy={m.isHandling(request)}
                    pick={t}
                    onApprove={() => void handle(request, true)}
                    onReject={() => void handle(request, false)}
                  />
                ))}
            {list.loadingMore && researchSpinner(undefined, true)}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Puts the view on a screen of its own with a title bar and passes the props through unchanged.
 * The builder receives the space taken at the top and adds 12 to it, so a top of 88 starts the
 * content at 100, and the flex column gives the view a bounded height in which its list can
 * scroll.
 */
export function LibraryMembersPage(props: LibraryMembersProps) {
  const l10n = useAppLocalizations();
  return (
    <GlassPageScaffold navigationBar={{ title: pickText(l10n, '成员与申请', 'Members & Requests') }}>
      <NativeGlassNavigationBody
        bottomSafeArea
        builder={(top) => (
          <div
            data-testid="library-members-page"
            style={{
              position: 'absolute',
              inset: 0,
              paddingTop: top + 12,
              padding: `${top + 12}px 16px 16px`,
              display: 'flex',
              flexDirection: 'column',
              boxSizing: 'border-box',
            }}
          >
            <LibraryMembersView {...props} />
          </div>
        )}
      />
    </GlassPageScaffold>
  );
}
