/*
 * Holds the state of the group list page and runs the flows that change it. Create, edit and
 * delete go the same way: ask through the injected dialogs, send the request, then toast a failure
 * and stop, or reload the list. No flow patches the list held itself; the change shows once the
 * reload has answered.
 */
import {
  createLiteratureGroup,
  deleteLiteratureGroup,
  listLiteratureGroups,
  updateLiteratureGroup,
} from '../../base/service/queries/api_literature_group.ts';
import type { LiteratureGroup, LiteratureGroupList } from '../../base/records/literature_group.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { groupFailureToast, groupText } from './group_analysis_display.ts';
import { failureText } from './literature_detail_controller.ts';

/** What the group form hands back: both texts trimmed, the description "" when left empty. */
export interface LiteratureGroupForm {
  readonly name: string;
  readonly description: string;
}

/**
 * What the flows need from the UI, passed in so that the controller opens no dialog itself.
 * showForm gives undefined when cancelled, and gets a group when that group is being edited.
 */
export interface LiteratureGroupListDialogs {
  showForm(initial?: LiteratureGroup): Promise<LiteratureGroupForm | undefined>;
  confirmDelete(): Promise<boolean>;
  toast(text: string): void;
}

/**
 * The group list: the last list received (kept when a later load fails) and the error of the last
 * load, with the create, edit and delete flows; of overlapping loads the newest applies.
 */
export class LiteratureGroupListController extends ChangeNotifier {
  private readonly groups = this.loadable(() => listLiteratureGroups());

  constructor(private readonly dialogs: LiteratureGroupListDialogs) {
    super();
  }

  get list(): LiteratureGroupList | undefined {
    return this.groups.value;
  }
  get error(): string | undefined {
    return this.groups.failed ? failureText(this.groups.failure?.message) : undefined;
  }

  async refresh(): Promise<void> {
    await this.groups.load();
  }

  /**
   * True means the request failed and the user has been told, so the caller must return without
   * reloading. Code 0 gives false and shows nothing.
   */
  private told(answer: { code: number; msg: string }): boolean {
    if (answer.code === 0) return false;
    this.dialogs.toast(groupFailureToast(answer.msg));
    return true;
  }

  async create(): Promise<void> {
    const form = await this.ifAlive(this.dialogs.showForm());
    if (form === undefined) return;
    // An empty description is left out of a create, while an edit sends it as "".
    const answer = await this.ifAlive(
      createLiteratureGroup(form.name, form.description === '' ? undefined : form.description),
    );
    if (this.told(answer)) return;
    await this.refresh();
  }

  async edit(group: LiteratureGroup): Promise<void> {
    const form = await this.ifAlive(this.dialogs.showForm(group));
    if (form === undefined) return;
    // "" clears the description.
    const answer = await this.ifAlive(updateLiteratureGroup(group.groupId, form.name, form.description));
    if (this.told(answer)) return;
    await this.refresh();
  }

  async delete(group: LiteratureGroup): Promise<void> {
    if (!(await this.ifAlive(this.dialogs.confirmDelete()))) return;
    const answer = await this.ifAlive(deleteLiteratureGroup(group.groupId));
    if (this.told(answer)) return;
    // Toasted before the reload, so the user hears of the deletion even if the list then fails to
    // load.
    this.dialogs.toast(groupText('分组已删除', 'Group deleted'));
    await this.refresh();
  }
}
