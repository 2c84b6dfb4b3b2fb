/*
 * Holds the state and rules behind creating, editing and joining a library, apart from the screens
 * that draw them. Edits go through set, which cuts long text and notifies listeners; submit then
 * checks the fields and copies them into a request before its action starts. Each controller sends
 * through one action whose busy flag the screen can read. A non-zero answer code ends in a toast
 * and leaves the state as it was. On code 0 any cache work comes first, then the toast, then the
 * callback that hands the result to the screen.
 */
import {
  createLibrary,
  libraryQuota,
  updateLibraryBasic,
  updateLibraryInfo,
  requestJoinLibrary,
  cancelJoinRequest,
} from '../../base/service/queries/api_library.ts';
import {
  CreateLibraryRequest,
  type Library,
  LibraryAidRequest,
  type LibraryQuota,
  UpdateLibraryRequest,
} from '../../base/records/library.ts';
import type { AcademicMajor } from '../../base/records/profile.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { LibraryCacheStore } from '../../base/session/library_cache_store.ts';
import { operationFailedText } from './library_actions.ts';
import { libraryCoverAssets } from './library_covers.ts';
import { libraryLimitCode } from './library_upload.ts';

type _Pick = (zh: string, en: string) => string;

/**
 * Both limits count UTF-16 units, as String.length does, so most emoji use up two or more.
 */
export const libraryNameMaxLength = 200;
export const libraryDescriptionMaxLength = 800;

/**
 * A new policy also needs a label case, and a decision in libraryJoinable and
 * libraryJoinBlockedHint, which treat unknown values as not joinable.
 */
export const libraryJoinPolicies = ['invite_only', 'request_approval', 'open', 'closed'] as const;

/**
 * An unknown policy is labelled Closed, in line with the join rules below.
 */
export function libraryJoinPolicyLabel(pick: _Pick, policy: string): string {
  switch (policy) {
    case 'invite_only':
      return pick('仅邀请', 'Invite only');
    case 'request_approval':
      return pick('申请审核', 'Request approval');
    case 'open':
      return pick('开放加入', 'Open to join');
    default:
      return pick('已关闭', 'Closed');
  }
}

/** What a form needs of its screen. */
export interface LibraryFormHost {
  readonly pick: _Pick;
  toast(message: string): void;
}

// The limits the placeholders name; longer input is cut where it is typed.
const _cut = (text: string, max: number) => (text.length > max ? text.slice(0, max) : text);

/** The quota lines above the create form; none while the quota is unknown. */
export function libraryQuotaLines(
  pick: _Pick,
  quota: LibraryQuota | undefined,
): Array<{ text: string; red: boolean }> {
  if (quota === undefined) return [];
  const lines: Array<{ text: string; red: boolean }> = [];
  // A negative maximum adds no line. With a maximum of 3, two created shows plain and three shows
  // red; a maximum of 0 is red from the start.
  if (quota.maxLibraries >= 0) {
    const max = quota.maxLibraries;
    const created = quota.createdCount;
    lines.push({
      text: pick(
        `您最多可创建 ${max} 个自建库，已创建 ${created} 个`,
        `You can create up to ${max} libraries. ${created} created so far`,
      ),
      red: created >= max,
    });
  }
  // Here undefined and negative differ: undefined adds no line, while a negative number is worded
  // as no limit.
  if (quota.vipMaxLibraries !== undefined) {
    const n = quota.vipMaxLibraries;
    lines.push({
      text:
        n < 0
          ? pick('VIP 创建数量不限', 'VIP has no limit on libraries')
          : pick(`VIP 最多可创建 ${n} 个`, `VIP can create up to ${n}`),
      red: false,
    });
  }
  return lines;
}

/**
 * The create form's fields, quota and submission. The quota is not loaded on construction; the
 * screen has to call loadQuota.
 */
export class LibraryCreateFormController extends ChangeNotifier {
  name = '';
  description = '';
  cover: string;
  major: AcademicMajor | undefined;
  isPublic = false;
  joinPolicy = 'request_approval';
  private readonly _quota = this.loadable(() => libraryQuota());
  private readonly _submit = this.action((work: () => Promise<void>) => work());

  constructor(
    private readonly host: LibraryFormHost,
    private readonly lang: () => 'zh' | 'en',
    private readonly onCreated: () => void,
    random: () => number = Math.random,
  ) {
    super();
    // Picks one of the first 20 covers, so the asset list must hold at least that many. A random
    // value of 0.5 gives index 10; the cap at 19 covers a supplied source that returns 1.
    this.cover = libraryCoverAssets[Math.min(19, Math.floor(random() * 20))]!;
  }

  get busy(): boolean {
    return this._submit.busy;
  }
  /** None until it loaded; a failed load limits nothing, the service refuses what is over. */
  get quota(): LibraryQuota | undefined {
    return this._quota.value;
  }

  async loadQuota(): Promise<void> {
    await this._quota.load();
  }

  /**
   * An unknown quota counts as not reached, so submit stays possible while it loads.
   */
  get quotaReached(): boolean {
    return this.quota?.reached === true;
  }

  set(
    change: Partial<
      Pick<
        LibraryCreateFormController,
        'name' | 'description' | 'cover' | 'major' | 'isPublic' | 'joinPolicy'
      >
    >,
  ): void {
    // During a submission a change that carries a name, description or visibility is dropped
    // whole, including its other fields. A change of only cover, discipline or join policy still
    // lands, but the request being sent was built earlier and does not pick it up.
    if (
      this.busy &&
      (change.isPublic !== undefined || change.name !== undefined || change.description !== undefined)
    )
      return;
    Object.assign(this, change);
    // Cut after the assignment, so no listener sees text over the limit.
    this.name = _cut(this.name, libraryNameMaxLength);
    this.description = _cut(this.description, libraryDescriptionMaxLength);
    this.notifyListeners();
  }

  async submit(): Promise<void> {
    if (this.busy || this.quotaReached) return;
    const p = this.host.pick;
    const name = this.name.trim();
    const description = this.description.trim();
    // Lengths are taken after trimming: " a " counts as 1 and is turned down, with no request
    // sent.
    if (name.length < 2 || description.length < 2 || this.major === undefined) {
      this.host.toast(
        p('请填写库名称、简介并选择学科', 'Enter a name and description, and choose a discipline'),
      );
      return;
    }
    // A private library is sent as closed whatever joinPolicy holds. The field itself is kept, so
    // switching back to public brings the earlier choice back.
    const request = new CreateLibraryRequest({
      name,
      description,
      visibility: this.isPublic ? 'shared' : 'private',
      joinPolicy: this.isPublic ? this.joinPolicy : 'closed',
      majorAid: [this.major.aid],
      lang: this.lang(),
      coverUrl: this.cover,
    });
    await this._submit.run(async () => {
      const answer = await this.ifAlive(createLibrary(request));
      if (answer.code !== 0) {
        // The membership text stands in only when the limit code comes without a message;
        // otherwise the service's own message is passed on.
        this.host.toast(
          answer.code === libraryLimitCode && answer.msg === ''
            ? p('已达到数量上限，升级会员可提高上限', 'Limit reached. Upgrade your membership to raise it')
            : operationFailedText(p, answer.msg),
        );
        return;
      }
      // Invalidated before onCreated, so a list reloaded from that callback does not start from
      // the old cached one.
      await this.ifAlive(LibraryCacheStore.invalidateLibraries('mine'));
      this.host.toast(p('创建成功', 'Library created'));
      this.onCreated();
    });
  }
}

/**
 * Starts from the library's current values and edits its own copies; the library passed in stays
 * unchanged, and the saved version leaves through onSaved.
 */
export class LibraryEditFormController extends ChangeNotifier {
  name: string;
  description: string;
  joinPolicy: string;
  cover: string | undefined;
  private readonly _submit = this.action((work: () => Promise<void>) => work());

  constructor(
    readonly library: Library,
    private readonly host: LibraryFormHost,
    private readonly onSaved: (library: Library) => void,
  ) {
    super();
    this.name = library.name;
    this.description = library.description;
    this.joinPolicy = library.joinPolicy;
    this.cover = library.coverUrl;
  }

  get busy(): boolean {
    return this._submit.busy;
  }

  set(
    change: Partial<Pick<LibraryEditFormController, 'name' | 'description' | 'cover' | 'joinPolicy'>>,
  ): void {
    // Stricter than the create form: while saving, every change is dropped.
    if (this.busy) return;
    Object.assign(this, change);
    this.name = _cut(this.name, libraryNameMaxLength);
    this.description = _cut(this.description, libraryDescriptionMaxLength);
    this.notifyListeners();
  }

  async submit(): Promise<void> {
    if (this.busy) return;
    const p = this.host.pick;
    const name = this.name.trim();
    const description = this.description.trim();
    if (name.length < 2 || description.length < 2) {
      this.host.toast(
        p('请填写库名称和简介（各至少 2 个字）', 'Enter a name and description (at least 2 characters each)'),
      );
      return;
    }
    // An unchanged cover is left undefined in the request, so only a newly picked one is sent.
    const coverUrl = this.cover === this.library.coverUrl ? undefined : this.cover;
    // Sharing decides both the service call and whether a join policy is sent. A library that is
    // not shared goes to the basic update without one, and the saved copy keeps the policy it had.
    const shared = this.library.isShared;
    const joinPolicy = this.joinPolicy;
    const request = new UpdateLibraryRequest({
      aid: this.library.aid,
      name,
      description,
      joinPolicy: shared ? joinPolicy : undefined,
      coverUrl,
    });
    await this._submit.run(async () => {
      const answer = await this.ifAlive(shared ? updateLibraryInfo(request) : updateLibraryBasic(request));
      if (answer.code !== 0) {
        this.host.toast(operationFailedText(p, answer.msg));
        return;
      }
      const updated = this.library.copyWith({
        name,
        description,
        joinPolicy: shared ? joinPolicy : this.library.joinPolicy,
        coverUrl: coverUrl ?? null,
      });
      await this.ifAlive(LibraryCacheStore.updateLibrary(updated));
      this.host.toast(p('已保存', 'Saved'));
      this.onSaved(updated);
    });
  }
}

/** Whether a non-member can join or ask to join. */
export function libraryJoinable(library: Library): boolean {
  // All three must hold: a library with a request already pending is not joinable, even with an
  // open policy and free places.
  return (
    library.joinState === 'none' &&
    !library.memberFull &&
    (library.joinPolicy === 'open' || library.joinPolicy === 'request_approval')
  );
}

/** Why the panel offers no join, first match; none when it may. */
export function libraryJoinBlockedHint(
  pick: _Pick,
  library: Library,
  quota: LibraryQuota | undefined,
): string | undefined {
  // Policy comes before capacity, so a full invite-only library is reported as invite-only. An
  // unknown policy is tested last, so a full library with one reads as full.
  if (library.joinPolicy === 'closed') return pick('该库已关闭加入', 'This library is closed for joining');
  if (library.joinPolicy === 'invite_only')
    return pick('该库仅限邀请加入，不接受申请', 'This library is invite-only and does not accept requests');
  if (library.memberFull)
    return pick('该库成员已满，暂时无法加入', 'This library is full and cannot accept new members');
  // A negative maximum never blocks, nor does an unknown quota. With a maximum of 5, the fifth
  // joined library brings the hint and the fourth does not.
  if (quota !== undefined && quota.maxJoinedLibraries >= 0 && quota.joinedCount >= quota.maxJoinedLibraries) {
    const max = quota.maxJoinedLibraries;
    return pick(
      `您已加入 ${max} 个库，已达上限，无法再加入`,
      `You have joined ${max} libraries, the maximum allowed`,
    );
  }
  // Any other policy text reads as closed.
  if (library.joinPolicy !== 'open' && library.joinPolicy !== 'request_approval')
    return pick('该库已关闭加入', 'This library is closed for joining');
  return undefined;
}

/** The join panel of a public library the user is not a member of. */
export class LibraryJoinPanelController extends ChangeNotifier {
  private readonly _quota = this.loadable(() => libraryQuota());
  // Join and withdraw: one at a time.
  private readonly _change = this.action((work: () => Promise<void>) => work());

  constructor(
    readonly library: Library,
    private readonly host: LibraryFormHost,
    private readonly onChanged: (library: Library) => void,
  ) {
    super();
  }

  get quota(): LibraryQuota | undefined {
    return this._quota.value;
  }
  get quotaLoading(): boolean {
    return this._quota.loading;
  }
  get busy(): boolean {
    return this._change.busy;
  }

  async start(): Promise<void> {
    // The quota can only add a reason when joining is otherwise possible, so in other cases the
    // request is spared.
    if (!libraryJoinable(this.library)) return;
    await this._quota.load();
  }

  get hint(): string | undefined {
    return libraryJoinBlockedHint(this.host.pick, this.library, this.quota);
  }

  async join(): Promise<void> {
    const p = this.host.pick;
    // Read once before the request, so the cache step, the toast and the new state all follow the
    // same policy: open makes the user a member at once, anything else leaves a pending request.
    const open = this.library.joinPolicy === 'open';
    await this._change.run(async () => {
      const answer = await this.ifAlive(requestJoinLibrary(new LibraryAidRequest(this.library.aid)));
      if (answer.code !== 0) {
        this.host.toast(operationFailedText(p, answer.msg));
        return;
      }
      // Only an open join changes which libraries the user belongs to; a pending request leaves
      // the joined list valid.
      if (open) await this.ifAlive(LibraryCacheStore.invalidateLibraries('joined'));
      this.host.toast(
        open ? p('加入成功', 'Joined') : p('申请已提交，等待审核', 'Request submitted, pending review'),
      );
      // The library field is readonly, so the new join state reaches the screen only through this
      // copy.
      this.onChanged(this.library.withJoinState(open ? 'member' : 'pending'));
    });
  }

  /**
   * Takes back a pending request and reports the state as none. No cached list is dropped, since
   * asking to join had not dropped one either.
   */
  async withdraw(): Promise<void> {
    const p = this.host.pick;
    await this._change.run(async () => {
      const answer = await this.ifAlive(cancelJoinRequest(new LibraryAidRequest(this.library.aid)));
      if (answer.code !== 0) {
        this.host.toast(operationFailedText(p, answer.msg));
        return;
      }
      this.host.toast(p('申请已撤回', 'Request withdrawn'));
      this.onChanged(this.library.withJoinState('none'));
    });
  }
}
