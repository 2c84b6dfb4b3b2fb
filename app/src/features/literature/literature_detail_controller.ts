import { isBillingGuideCode } from '../../base/service/request.ts';
import {
  deleteLiterature,
  exportLiteratureToLibrary,
  literatureCitations,
  literatureDetail,
  retryParseLiterature,
} from '../../base/service/queries/api_literature.ts';
import {
  addLiteratureGroupMembers,
  listLiteratureGroups,
  removeLiteratureGroupMembers,
} from '../../base/service/queries/api_literature_group.ts';
import { streamLiteratureCard } from '../../base/service/text_action_stream.ts';
import { I18N } from '../../base/l10n/i18n.ts';
import type { Library } from '../../base/records/library.ts';
import type { LiteratureDetail } from '../../base/records/literature.ts';
import type { LiteratureGroup } from '../../base/records/literature_group.ts';
import type { TextActionEvent } from '../../base/records/text_action.ts';
import { platform } from '../../base/platform/platform.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { generateUlid } from '../../base/platform/generate_ulid.ts';
import { logger } from '../../base/utils/logger.ts';
import { loadSelectableLibraries } from '../research/index.ts';

/** "操作失败，请稍后重试": what a failure shows when the service sent no message. */
export function operationFailedText(): string {
  return (
    I18N.t((l) => l.pick('操作失败，请稍后重试', 'Operation failed. Try again later')) ||
    '操作失败，请稍后重试'
  );
}

/** The service's message, or the fixed failure text when it is empty. */
export function failureText(msg: string | undefined): string {
  return msg === undefined || msg.trim() === '' ? operationFailedText() : msg;
}

const _t = (zh: string, en: string) => I18N.t((l) => l.pick(zh, en)) || zh;

/** What an action ended with: a toast text, and whether it succeeded. */
export interface DetailActionOutcome {
  readonly ok: boolean;
  readonly message: string;
}

/**
 * One literature item's detail with its groups and actions. Loads carry a counter, so a slow answer of
 * an older load never overwrites a newer one.
 */
export class LiteratureDetailController extends ChangeNotifier {
  detail: LiteratureDetail | undefined;
  /** All of the user's groups; kept when a load of them fails. */
  allGroups: readonly LiteratureGroup[] = [];
  error: string | undefined;
  busy = false;
  generatingCard = false;
  loaded = false;
  private loadSeq = 0;
  private disposedFlag = false;

  constructor(
    readonly literatureId: number,
    private readonly openCard: (
      id: number,
      requestId: string,
    ) => AsyncIterable<TextActionEvent> = streamLiteratureCard,
  ) {
    super();
  }

  /** The groups the item belongs to, in the order of the user's group list. */
  get groups(): LiteratureGroup[] {
    const ids = new Set(this.detail?.groupIds ?? []);
    return this.allGroups.filter((g) => ids.has(g.groupId));
  }

  /** Anything but a ready, available item shows its state panel. */
  get showStatus(): boolean {
    const item = this.detail?.literature;
    return item === undefined || !(item.status === 2 && item.available);
  }

  get usable(): boolean {
    const item = this.detail?.literature;
    return item !== undefined && item.status === 2 && item.available && !this.busy;
  }

  get canExport(): boolean {
    return this.usable && this.detail?.literature.hasFulltext === true;
  }

  async load(): Promise<void> {
    const seq = ++this.loadSeq;
    const answer = await literatureDetail(this.literatureId);
    if (this.disposedFlag || seq !== this.loadSeq) return;
    const groups = await listLiteratureGroups();
    if (this.disposedFlag || seq !== this.loadSeq) return;
    if (answer.code === 0 && answer.data !== undefined) this.detail = answer.data;
    if (groups.code === 0 && groups.data !== undefined) this.allGroups = groups.data.items;
    this.error = answer.code === 0 && answer.data !== undefined ? undefined : failureText(answer.msg);
    this.loaded = true;
    this.notify();
  }

  /** Runs one of the mutually exclusive actions; none while another runs. */
  private async guard(
    action: () => Promise<DetailActionOutcome | undefined>,
  ): Promise<DetailActionOutcome | undefined> {
    if (this.busy) return undefined;
    this.busy = true;
    this.notify();
    try {
      return await action();
    } catch (error) {
      logger.error('literature action failed', error);
      return { ok: false, message: operationFailedText() };
    } finally {
      this.busy = false;
      this.notify();
    }
  }

  retryParse(): Promise<DetailActionOutcome | undefined> {
    return this.guard(async () => {
      const answer = await retryParseLiterature(this.literatureId);
      const outcome =
        answer.code === 0
          ? { ok: true, message: _t('已重新提交解析', 'Parsing resubmitted') }
          : { ok: false, message: failureText(answer.msg) };
      void this.load();
      return outcome;
    });
  }

  delete(): Promise<DetailActionOutcome | undefined> {
    return this.guard(async () => {
      const answer = await deleteLiterature(this.literatureId);
      return answer.code === 0
        ? { ok: true, message: _t('已删除', 'Deleted') }
        : { ok: false, message: failureText(answer.msg) };
    });
  }

  copyCitation(): Promise<DetailActionOutcome | undefined> {
    return this.guard(async () => {
      const answer = await literatureCitations([this.literatureId]);
      const first = answer.data?.[0];
      // An empty citation is no citation: the fixed failure text instead of an empty clipboard.
      if (answer.code !== 0 || first === undefined || first.trim() === '')
        return { ok: false, message: failureText(answer.code === 0 ? '' : answer.msg) };
      await platform().clipboard.copyText(first);
      return { ok: true, message: _t('引用条目已复制', 'Citation copied') };
    });
  }

  /**
   * The export: loads the usable libraries, lets `choose` pick one and exports to it. Ends with a
   * toast text, or nothing when the choice was dismissed.
   */
  export(
    choose: (libraries: readonly Library[]) => Promise<Library | null>,
  ): Promise<DetailActionOutcome | undefined> {
    return this.guard(async () => {
      const loaded = await loadSelectableLibraries();
      if (this.disposedFlag) return undefined;
      if (loaded.error !== undefined) return { ok: false, message: failureText(loaded.error) };
      const usable = loaded.libraries.filter((l) => l.usable);
      if (usable.length === 0)
        return { ok: false, message: _t('还没有可用的自建库', 'No usable library yet') };
      const library = await choose(usable);
      if (library === null || this.disposedFlag) return undefined;
      const answer = await exportLiteratureToLibrary(this.literatureId, library.aid);
      return answer.code === 0
        ? { ok: true, message: _t('已加入自建库，正在入库', 'Added to the library and being ingested') }
        : { ok: false, message: failureText(answer.msg) };
    });
  }

  /** Adds and removes this item group by group; the first failure's text, then a reload. */
  async editGroups(chosen: ReadonlySet<number>): Promise<string | undefined> {
    const current = new Set(this.detail?.groupIds ?? []);
    const failures: string[] = [];
    for (const group of this.allGroups) {
      const was = current.has(group.groupId);
      const is = chosen.has(group.groupId);
      if (was === is) continue;
      const call = is ? addLiteratureGroupMembers : removeLiteratureGroupMembers;
      const answer = await call(group.groupId, [this.literatureId]);
      if (answer.code !== 0) failures.push(failureText(answer.msg));
      if (this.disposedFlag) return undefined;
    }
    void this.load();
    return failures[0];
  }

  /** Drains the research card stream; the last error's text, if any, once it ended and reloaded. */
  async generateCard(): Promise<string | undefined> {
    if (this.generatingCard) return undefined;
    this.generatingCard = true;
    this.notify();
    let error: string | undefined;
    try {
      for await (const event of this.openCard(this.literatureId, generateUlid())) {
        if (event.kind === 'error')
          error = isBillingGuideCode(event.code) ? undefined : failureText(event.msg);
        if (this.disposedFlag) break;
      }
    } catch (e) {
      logger.error('research card stream failed', e);
    }
    if (this.disposedFlag) return undefined;
    this.generatingCard = false;
    this.notify();
    void this.load();
    return error;
  }

  override dispose(): void {
    this.disposedFlag = true;
    super.dispose();
  }

  private notify(): void {
    if (!this.disposedFlag) this.notifyListeners();
  }
}
