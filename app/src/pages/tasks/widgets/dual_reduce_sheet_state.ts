/*
 * Holds the state behind the dual-reduction sheet and carries a picked document or a parsed report
 * through to a created task. `initState` loads the profile and the price, the setters record
 * choices, and `submit` checks them, uploads if needed and sends the request. Changes go through
 * `change`, which drops them once the sheet is closed and otherwise notifies listeners. Since
 * every await may outlast the sheet, `shown` is checked again after it.
 */
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import type { ActionProfileSimple } from '../../../models/action_profile.ts';
import { ThirdPartyReportKind, ThirdPartyReportSource } from '../../../models/third_party_report.ts';
import { FileDualReduceRequest } from '../../../models/task_submission_request.ts';
import type { PickedFile } from '../../../platform/file_picker.ts';
import { platform } from '../../../platform/platform.ts';
import {
  fetchDualReduceProfiles,
  fetchDualReduceThousandWordPrice,
} from '../../../shared/tasks/dual_reduce_profiles.ts';
import type { TaskFlowContext } from '../../../shared/tasks/task_flow_context.ts';
import { TaskListRefreshNotifier } from '../../../shared/tasks/task_list_refresh_notifier.ts';
import { ThirdPartyReportController } from '../../../shared/tasks/third_party_report_controller.ts';
import { submitFileDualReduceTask } from '../../../shared/widgets/tasks/plagiarism_reduce_flow.ts';
import { ChangeNotifier } from '../../../utils/change_notifier.ts';
import { logger } from '../../../utils/logger.ts';
import {
  contentTypeOfExtension,
  extensionFromName,
  isUploadStillValid,
  type UploadedDocument,
  uploadPickedDocument,
} from './presigned_document.ts';

/** The documents a dual reduction takes. */
export const dualReduceExtensions = ['pdf', 'doc', 'docx', 'txt'] as const;

/**
 * What the state needs from its surroundings, which keeps it free of any component code.
 */
export interface DualReduceSheetHost {
  readonly l10n: () => AppLocalizations | null;
  showMessage(message: string): void;
  close(): void;
}

/**
 * The dual reduction of a picked document or of another service's similarity report: the dual version
 * and its price, the upload on submit, and the submission through the reduce loop.
 */
export class DualReduceSheetState extends ChangeNotifier {
  fileName: string | undefined;
  contentType: string | undefined;
  filePath: string | undefined;
  /**
   * The file object itself, used for the upload and compared by identity to notice a different
   * pick.
   */
  private pickedFile: PickedFile | undefined;
  upload: UploadedDocument | undefined;
  submitting = false;
  uploading = false;
  dualProfile: ActionProfileSimple | undefined;
  thousandWordPrice: number | undefined;
  loadingProfile = true;
  rewriteReference = true;
  readonly report = new ThirdPartyReportController(ThirdPartyReportKind.plagiarism);
  /**
   * The user's wish only; `reportMode` decides whether it takes effect.
   */
  reportModeChosen = false;
  private closed = false;
  private stopReport: (() => void) | null = null;
  readonly context: TaskFlowContext;

  constructor(
    private readonly host: DualReduceSheetHost,
    private readonly onCreated: () => void,
  ) {
    super();
    // Arrow functions keep `this` on the sheet state; inside the getter below, `this` would be the
    // context object.
    const shown = () => this.shown;
    const l10n = () => this.host.l10n();
    this.context = {
      mounted: shown,
      // A getter, so the submit flow reads the localizations of the moment instead of those at
      // construction.
      get l10n() {
        return l10n();
      },
    };
  }

  /**
   * False from the first close request on, even if the component is still mounted.
   */
  get shown(): boolean {
    return !this.closed && !this.isDisposed;
  }

  /**
   * Falls back to English when the host has no localizations.
   */
  private t(zh: string, en: string): string {
    return this.host.l10n()?.pick(zh, en) ?? en;
  }

  /**
   * Runs the update and the notification together. After closing, the update is skipped too, so
   * state that must change regardless cannot go through here.
   */
  private change(apply: () => void): void {
    if (!this.shown) return;
    apply();
    this.notifyListeners();
  }

  get hasSelectedFile(): boolean {
    return this.filePath !== undefined && this.filePath !== '';
  }

  get presignToken(): string | undefined {
    return this.upload?.token;
  }

  /** Report mode only when chosen and the dual version takes reports. */
  get reportMode(): boolean {
    // Before the profile has loaded this is false even if report mode was chosen, because an
    // undefined flag is not `true`.
    return this.reportModeChosen && this.dualProfile?.thirdPartyReport === true;
  }

  /**
   * A parsed status alone is not enough: the submission also needs the token.
   */
  get reportReady(): boolean {
    return (
      this.report.status === 'parsed' &&
      this.report.presignToken !== undefined &&
      this.report.parsed !== undefined
    );
  }

  /**
   * Does not look at the picked file: with a profile loaded and no document it is still true, and
   * `submit` then answers with a message.
   */
  get canSubmit(): boolean {
    return (
      !this.submitting &&
      !this.uploading &&
      this.dualProfile !== undefined &&
      (!this.reportMode || this.reportReady)
    );
  }

  initState(): void {
    // Passes the report's notifications on as this object's own. `??=` prevents a second listener
    // if this runs again.
    this.stopReport ??= this.report.addListener(() => this.change(() => {}));
    void this.loadProfile();
    void fetchDualReduceThousandWordPrice().then((price) =>
      this.change(() => (this.thousandWordPrice = price)),
    );
  }

  markClosed(): void {
    this.closed = true;
  }

  /**
   * The flag goes first and the listener next, so nothing the report does while being disposed of
   * reaches this object's listeners.
   */
  override dispose(): void {
    this.closed = true;
    this.stopReport?.();
    this.stopReport = null;
    this.report.dispose();
    super.dispose();
  }

  private async loadProfile(): Promise<void> {
    const answer = await fetchDualReduceProfiles();
    if (!this.shown) return;
    const first = answer.data?.[0];
    // Set before the notification below, so widgets that redraw find the report already tied to
    // the profile. Without a profile it is 0.
    this.report.profileId = first?.aid ?? 0;
    // Only the first profile is used. An empty answer leaves `dualProfile` undefined, which keeps
    // `canSubmit` false, but still ends the loading state.
    this.change(() => {
      this.dualProfile = first;
      this.loadingProfile = false;
    });
    if (answer.code !== 0 && answer.msg !== '') this.host.showMessage(answer.msg);
  }

  setReportMode(report: boolean): void {
    this.change(() => (this.reportModeChosen = report));
  }

  setRewriteReference(on: boolean): void {
    this.change(() => (this.rewriteReference = on));
  }

  /**
   * Replaces the current document with one chosen in the platform's picker; a cancelled or failed
   * pick leaves the earlier choice in place.
   */
  async pickFile(): Promise<void> {
    if (this.uploading) return;
    let file: PickedFile | undefined;
    try {
      file = (
        await platform().filePicker.pickFiles({ multiple: false, extensions: dualReduceExtensions })
      )[0];
    } catch (error) {
      // Only logged: `file` stays undefined and the check below ends the pick.
      logger.error('选择文件失败', error);
    }
    if (file === undefined || !this.shown) return;
    if (file.path === '') {
      this.host.showMessage(this.t('无法读取所选文件', 'Unable to read the selected file'));
      return;
    }
    const picked = file;
    this.change(() => {
      this.pickedFile = picked;
      this.filePath = picked.path;
      this.fileName = picked.name;
      this.contentType = contentTypeOfExtension(extensionFromName(picked.name));
      // The old token belongs to the previous document; keeping it would submit that one under the
      // new name.
      this.upload = undefined;
    });
  }

  /**
   * Returns true only when the token of the current file is stored. `submit` relies on this before
   * it builds the request.
   */
  private async uploadFile(): Promise<boolean> {
    const file = this.pickedFile;
    const contentType = this.contentType;
    // An undefined content type is refused like a missing file, since the upload needs one.
    if (!this.hasSelectedFile || contentType === undefined || file === undefined) {
      this.host.showMessage(this.t('请先选择并上传文件', 'Choose and upload a file first'));
      return false;
    }
    this.change(() => (this.uploading = true));
    const outcome = await uploadPickedDocument(file, contentType, () => this.shown);
    if (!this.shown) return false;
    // The picker may have been opened before the upload began, so its answer can still swap the
    // file during the wait. The finished upload then belongs to the old file and is not stored.
    if (!outcome.ok || this.pickedFile !== file) {
      this.change(() => (this.uploading = false));
      if (!outcome.ok && outcome.reason === 'sign')
        this.host.showMessage(this.t('上传签名获取失败', 'Failed to get upload signature'));
      else if (!outcome.ok && outcome.reason === 'put')
        this.host.showMessage(this.t('文件上传失败', 'File upload failed'));
      return false;
    }
    this.change(() => {
      this.upload = outcome.upload;
      this.uploading = false;
    });
    return true;
  }

  /**
   * Checks the cheap conditions first, each with its own message, and sets `submitting` only when
   * all hold, so an early return never leaves the flag set.
   */
  async submit(): Promise<void> {
    if (this.submitting || this.uploading || !this.shown) return;
    // Read once, so that switching the mode during an upload cannot mix report and document fields
    // in one request.
    const report = this.reportMode;
    if (report && !this.reportReady) {
      this.host.showMessage(
        this.t('请等待报告解析完成后再提交', 'Wait for the report to be parsed before submitting'),
      );
      return;
    }
    if (!report && !this.hasSelectedFile) {
      this.host.showMessage(this.t('请先选择并上传文件', 'Choose and upload a file first'));
      return;
    }
    const profile = this.dualProfile;
    if (profile === undefined) {
      this.host.showMessage(this.t('暂无可用的双降版本', 'No dual reduce version available'));
      return;
    }
    this.change(() => (this.submitting = true));
    // A stored upload is reused while still valid, so a retry after a failed creation need not
    // send the file again. Report mode skips this step, as its token comes from the report.
    if (!report && !(this.upload !== undefined && isUploadStillValid(this.upload, platform().clock.now()))) {
      const uploaded = await this.uploadFile();
      if (!this.shown) return;
      if (!uploaded) {
        this.change(() => (this.submitting = false));
        return;
      }
    }
    // Built after the upload because `presignToken` reads the upload stored there. In report mode
    // the title and token both come from the report, and the source code it found wins over the
    // preset source if it is a known one.
    const request = new FileDualReduceRequest({
      profileId: profile.aid,
      presignToken: (report ? this.report.presignToken : this.presignToken) ?? '',
      title: report ? this.report.fileName : this.fileName,
      rewriteReference: this.rewriteReference,
      reportSource: report
        ? (ThirdPartyReportSource.fromCode(this.report.reportSource) ?? this.report.source)
        : undefined,
      confirmToken: undefined,
    });
    // The message callback may run after the sheet has closed: the report is invalidated either
    // way, but the message is shown only on an open sheet.
    const created = await submitFileDualReduceTask(
      this.context,
      (message) => {
        // A failed creation uses the parse up: the report must be parsed again.
        if (report) this.report.invalidate();
        if (this.shown) this.host.showMessage(message);
      },
      request,
    );
    if (!this.shown) {
      // Closed meanwhile: a task the service made still belongs in the lists.
      TaskListRefreshNotifier.notifyChanged();
      return;
    }
    // If nothing was created, the sheet stays open with its choices and can be submitted again.
    this.change(() => (this.submitting = false));
    if (created) {
      // Marked before closing, so any later `change` is ignored; the lists and `onCreated` hear of
      // the task after the close request.
      this.markClosed();
      this.host.close();
      TaskListRefreshNotifier.notifyChanged();
      this.onCreated();
    }
  }
}
