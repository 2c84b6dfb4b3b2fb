/*
 * Takes a dual reduction from the version listing to a created task, with either a picked document
 * or a parsed report as its input. initState has to run first: it starts the listing and the price
 * and passes the report's changes on as this controller's own. submit checks the state and hands a
 * fixed profile and mode to _submitNow, which uploads if needed, sends one request and closes the
 * sheet on success. loadProfile and _submitNow test the inherited `shown` after waiting, because
 * the sheet can close meanwhile.
 */
import type { ActionProfileSimple } from '../../base/records/action_profile.ts';
import { ThirdPartyReportKind, ThirdPartyReportSource } from '../../base/records/third_party_report.ts';
import { FileDualReduceRequest } from '../../base/records/task_submission_request.ts';
import { fetchDualReduceProfiles, fetchDualReduceThousandWordPrice } from './dual_reduce_profiles.ts';
import { TaskListRefreshNotifier } from '../../base/session/task_list_refresh_notifier.ts';
import { loadedAnswer } from '../../base/utils/loadable.ts';
import { ThirdPartyReportController } from './third_party_report_controller.ts';
import { submitFileDualReduceTask } from './plagiarism_reduce_flow.ts';
import {
  PickedDocumentSheetController,
  type PickedDocumentSheetHost,
} from './picked_document_sheet_controller.ts';

/** The documents a dual reduction takes. */
export const dualReduceExtensions = ['pdf', 'doc', 'docx', 'txt'] as const;

export type DualReduceSheetHost = PickedDocumentSheetHost;

/**
 * The dual reduction of a picked document or of another service's similarity report: the dual version
 * and its price, the upload on submit, and the submission through the reduce loop.
 */
export class DualReduceSheetController extends PickedDocumentSheetController {
  private readonly _profiles = this.loadable(() => fetchDualReduceProfiles());
  private readonly _price = this.loadable(async () => loadedAnswer(await fetchDualReduceThousandWordPrice()));
  rewriteReference = true;
  readonly report = new ThirdPartyReportController(ThirdPartyReportKind.plagiarism);
  /**
   * The user's wish, kept even when the version takes no reports; reportMode says whether it
   * applies.
   */
  reportModeChosen = false;
  private stopReport: (() => void) | null = null;

  constructor(
    host: DualReduceSheetHost,
    private readonly onCreated: () => void,
  ) {
    super(host);
  }

  get dualProfile(): ActionProfileSimple | undefined {
    return this._profiles.value?.[0];
  }
  get thousandWordPrice(): number | undefined {
    return this._price.value;
  }
  get loadingProfile(): boolean {
    return this._profiles.pending;
  }

  /** Report mode only when chosen and the dual version takes reports. */
  get reportMode(): boolean {
    return this.reportModeChosen && this.dualProfile?.thirdPartyReport === true;
  }

  get reportReady(): boolean {
    return (
      this.report.status === 'parsed' &&
      this.report.presignToken !== undefined &&
      this.report.parsed !== undefined
    );
  }

  /**
   * Leaves out whether a file is picked: the button stays usable then, and submit answers with a
   * message.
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
    // `??=` keeps a second call from adding a second listener. The empty change passes a report
    // update on, since canSubmit depends on reportReady in report mode.
    this.stopReport ??= this.report.addListener(() => this.change(() => {}));
    void this.loadProfile();
    void this._price.load();
  }

  override dispose(): void {
    this.stopReport?.();
    this.stopReport = null;
    this.report.dispose();
    super.dispose();
  }

  private async loadProfile(): Promise<void> {
    const outcome = await this._profiles.load();
    if (!this.shown || outcome === 'dropped') return;
    // Set as soon as the listing is in, so the report works with the same version as the
    // submission; 0 when there is none.
    this.report.profileId = this.dualProfile?.aid ?? 0;
    const message = this._profiles.failure?.message ?? '';
    if (outcome === 'failed' && message !== '') this.host.showMessage(message);
  }

  setReportMode(report: boolean): void {
    this.change(() => (this.reportModeChosen = report));
  }

  setRewriteReference(on: boolean): void {
    this.change(() => (this.rewriteReference = on));
  }

  async pickFile(): Promise<void> {
    await this.pickDocument(dualReduceExtensions);
  }

  async submit(): Promise<void> {
    // A second tap during an upload or a submission ends here, even if the button has not been
    // redrawn yet.
    if (this.submitting || this.uploading || !this.shown) return;
    // Read once, so that switching modes during the upload cannot change which input this
    // submission sends.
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
    await this.submission.run(() => this._submitNow(profile, report));
  }

  private async _submitNow(profile: ActionProfileSimple, report: boolean): Promise<void> {
    if (!report) {
      // A token from an earlier attempt goes again while the service still honours it.
      const uploaded = await this.ensureUploaded();
      // Nothing is sent if the sheet closed during the upload or the upload did not succeed.
      if (!this.shown || !uploaded) return;
    }
    // Token, title and source have to describe the same input, hence the one `report` flag for all
    // three. A report source code that fromCode cannot place falls back to the source held by the
    // report controller.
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
    // The controller is marked closed before the host closes the sheet, and onCreated runs last,
    // after the lists were told. Without a created task the sheet stays open for another try.
    if (created) {
      this.markClosed();
      this.host.close();
      TaskListRefreshNotifier.notifyChanged();
      this.onCreated();
    }
  }
}
