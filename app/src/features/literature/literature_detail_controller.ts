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
 * One literature item's detail with its groups and actions. The newest load applies, so a slow answer
 * of an older load never overwrites a newer one.
 */
export class LiteratureDetailController extends ChangeNotifier {
  /** All of the user's groups; kept when a load of them fails. */
  allGroups: readonly LiteratureGroup[] = [];
  private readonly _detail = this.loadable<LiteratureDetail>();
  // The mutually exclusive actions: one at a time.
  private readonly _guard = this.action(
    async (
      action: () => Promise<DetailActionOutcome | undefined>,
    ): Promise<DetailActionOutcome | undefined> => {
      try {
        return await action();
      } catch (error) {
        logger.error('literature action failed', error);
        return { ok: false, message: operationFailedText() };
      }
    },
  );
  private readonly _card = this.action(() => this._drainCard());

  constructor(
    readonly literatureId: number,
    private readonly openCard: (
      id: number,
      requestId: string,
    ) => AsyncIterable<TextActionEvent> = streamLiteratureCard,
  ) {
    super();
  }

  get detail(): LiteratureDetail | undefined {
    return this._detail.value;
  }
  get error(): string | undefined {
    return this._detail.failed ? failureText(this._detail.failure?.message) : undefined;
  }
  get busy(): boolean {
    return this._guard.busy;
  }
  get generatingCard(): boolean {
    return this._card.busy;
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

  /** The item, then the user's groups; the groups of the load that applies replace the old ones. */
  async load(): Promise<void> {
    let groups: readonly LiteratureGroup[] | undefined;
    const outcome = await this._detail.load(async () => {
      const answer = await literatureDetail(this.literatureId);
      const listed = await listLiteratureGroups();
      groups = listed.code === 0 ? listed.data?.items : undefined;
      return answer;
    });
    if (groups !== undefined && outcome !== 'dropped') {
      this.allGroups = groups;
      this.notifyListeners();
    }
  }

  /** Runs one of the mutually exclusive actions; none while another runs. */
  private guard(
    action: () => Promise<DetailActionOutcome | undefined>,
  ): Promise<DetailActionOutcome | undefined> {
    return this._guard.run(action);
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
      const loaded = await this.ifAlive(loadSelectableLibraries());
      if (loaded.error !== undefined) return { ok: false, message: failureText(loaded.error) };
      const usable = loaded.libraries.filter((l) => l.usable);
      if (usable.length === 0)
        return { ok: false, message: _t('还没有可用的自建库', 'No usable library yet') };
      const library = await this.ifAlive(choose(usable));
      if (library === null) return undefined;
      const answer = await this.ifAlive(exportLiteratureToLibrary(this.literatureId, library.aid));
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
      const answer = await this.ifAlive(call(group.groupId, [this.literatureId]));
      if (answer.code !== 0) failures.push(failureText(answer.msg));
    }
    void this.load();
    return failures[0];
  }

  /** Drains the research card stream; the last error's text, if any, once it ended and reloaded. */
  async generateCard(): Promise<string | undefined> {
    const error = await this._card.run();
    if (error === undefined) return undefined;
    void this.load();
    return error.text;
  }

  private async _drainCard(): Promise<{ text: string | undefined }> {
    let text: string | undefined;
    try {
      for await (const event of this.openCard(this.literatureId, generateUlid())) {
        if (event.kind === 'error')
          text = isBillingGuideCode(event.code) ? undefined : failureText(event.msg);
        // A page gone stops reading; the stream's end closes it.
        if (this.isDisposed) break;
      }
    } catch (e) {
      logger.error('research card stream failed', e);
    }
    return { text };
  }
}
