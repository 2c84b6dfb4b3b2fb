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

export interface LiteratureGroupListDialogs {
  showForm(initial?: LiteratureGroup): Promise<LiteratureGroupForm | undefined>;
  confirmDelete(): Promise<boolean>;
  toast(text: string): void;
}

/**
 * The group list: the last list received (kept when a later load fails) and the error of the last
 * load, with the create, edit and delete flows. Loads carry a counter: only the newest is applied.
 */
export class LiteratureGroupListController extends ChangeNotifier {
  list: LiteratureGroupList | undefined;
  error: string | undefined;
  private seq = 0;

  constructor(private readonly dialogs: LiteratureGroupListDialogs) {
    super();
  }

  async refresh(): Promise<void> {
    const seq = ++this.seq;
    const answer = await listLiteratureGroups();
    if (this.isDisposed || seq !== this.seq) return;
    if (answer.code === 0 && answer.data !== undefined) this.list = answer.data;
    this.error = answer.code === 0 ? undefined : failureText(answer.msg);
    this.notifyListeners();
  }

  private told(answer: { code: number; msg: string }): boolean {
    if (answer.code === 0) return false;
    this.dialogs.toast(groupFailureToast(answer.msg));
    return true;
  }

  async create(): Promise<void> {
    const form = await this.dialogs.showForm();
    if (form === undefined || this.isDisposed) return;
    const answer = await createLiteratureGroup(
      form.name,
      form.description === '' ? undefined : form.description,
    );
    if (this.isDisposed || this.told(answer)) return;
    await this.refresh();
  }

  async edit(group: LiteratureGroup): Promise<void> {
    const form = await this.dialogs.showForm(group);
    if (form === undefined || this.isDisposed) return;
    // "" clears the description.
    const answer = await updateLiteratureGroup(group.groupId, form.name, form.description);
    if (this.isDisposed || this.told(answer)) return;
    await this.refresh();
  }

  async delete(group: LiteratureGroup): Promise<void> {
    if (!(await this.dialogs.confirmDelete()) || this.isDisposed) return;
    const answer = await deleteLiteratureGroup(group.groupId);
    if (this.isDisposed || this.told(answer)) return;
    this.dialogs.toast(groupText('分组已删除', 'Group deleted'));
    await this.refresh();
  }
}
