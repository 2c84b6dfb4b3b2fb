/*
 * Validates one document and submits it for AIGC detection, on top of a base controller that holds
 * the input. The view reads canSubmit and actionLabel, and submit passes a permitted press to the
 * base's submission runner. An attempt waits for payment consent, upload and task creation in
 * turn, checking mounted after each wait because the sheet may be gone by then. Success closes the
 * sheet and then tells the task lists and the caller; otherwise a sheet that is still mounted
 * stays open for another press.
 */
import { AigcCheckTaskRequest } from '../../base/records/task_submission_request.ts';
import { logger } from '../../base/utils/logger.ts';
import { submitFileAigcCheckTask } from './aigc_reduce_billing_flow.ts';
import { confirmSentenceBalancePaymentIfNeeded } from './sentence_balance_payment_prompt.ts';
import { DocumentTaskSheetController, type DocumentSheetHost } from './document_task_sheet_controller.ts';
import {
  SimilarityDocumentInputMode,
  similarityTextMaxCharacters,
  similarityTextMinCharacters,
} from './similarity_document_input.ts';
import type { TaskFlowContext } from '../../base/ui/tasks/task_flow_context.ts';
import { TaskListRefreshNotifier } from '../../base/session/task_list_refresh_notifier.ts';

export const aigcDetectBenefitCode = 'aigc_detect';
const _aigcCheckProfileId = 34;

export interface AigcCheckSheetHost extends DocumentSheetHost {
  /** Closes the sheet; the state is disposed with it. */
  close(): void;
}

/**
 * The AIGC check sheet: the document of the base, the button whose label is also the validation, and
 * the submission (balance consent, upload, the submit handshake). After every attempt the price line
 * and the benefits reload; an attempt that created no task drops its upload.
 */
export class AigcCheckSheetController extends DocumentTaskSheetController {
  /** Each raise reloads the price line and the benefits panel. */
  refreshCounter = 0;

  constructor(
    protected override readonly host: AigcCheckSheetHost,
    private readonly onCreated?: () => void,
  ) {
    super(host);
  }

  get flowContext(): TaskFlowContext {
    // mounted is a function so that the flow reads the present state after its own waits, not the
    // state when it started.
    return { mounted: () => this.mounted, l10n: this.host.l10n() };
  }

  private get _textMode(): boolean {
    return this.inputMode === SimilarityDocumentInputMode.text;
  }

  get canSubmit(): boolean {
    // A document is required in text mode as well, before the length is looked at.
    if (this.busy || !this.hasSelectedFile) return false;
    if (!this._textMode) return true;
    const n = this.pastedCharacterCount;
    return n >= similarityTextMinCharacters && n <= similarityTextMaxCharacters;
  }

  get actionLabel(): string {
    // Length comes before the document check, so an empty text box asks for 300 characters instead
    // of a file.
    if (this._textMode && this.pastedCharacterCount < similarityTextMinCharacters)
      return this.t('请至少输入 300 字', 'Enter at least 300 characters');
    if (this._textMode && this.pastedCharacterCount > similarityTextMaxCharacters)
      return this.t('文本不能超过 200,000 字', 'Text cannot exceed 200,000 characters');
    if (this.hasSelectedFile) return this.t('创建 AIGC 检测任务', 'Create AI detection task');
    return this.t('请先选择文稿', 'Choose a document first');
  }

  raiseRefreshCounter(): void {
    this.refreshCounter++;
    this.notifyListeners();
  }

  async submit(): Promise<void> {
    if (!this.canSubmit) return;
    this.unfocus();
    await this.submission.run(() => this._submitNow());
  }

  private async _submitNow(): Promise<void> {
    let created = false;
    try {
      created = await this._attempt();
    } catch (error) {
      logger.error('AIGC 检测任务创建失败', error);
      if (this.mounted) this.showMessage(this.t('任务创建失败', 'Failed to create task'));
    }
    // A successful attempt has marked the sheet closed, so it ends here without raising the
    // counter.
    if (!this.mounted) return;
    // Dropping the token makes the next press upload afresh instead of sending the same upload
    // again.
    if (!created) this.uploadToken = undefined;
    this.refreshCounter++;
    this.notifyListeners();
  }

  private async _attempt(): Promise<boolean> {
    if (!(await confirmSentenceBalancePaymentIfNeeded(this.flowContext, aigcDetectBenefitCode))) return false;
    if (!this.mounted) return false;
    // An upload already in place is reused; the document is sent only when there is none.
    if (!this.hasUploadedFile && !(await this.uploadDocument())) return false;
    if (!this.mounted) return false;
    const request = new AigcCheckTaskRequest({
      profileId: _aigcCheckProfileId,
      presignToken: this.uploadToken ?? '',
      fileType: this._textMode ? 'txt' : this.fileExtension,
      title: this.documentName,
      freeQuotaChoice: undefined,
    });
    const created = await submitFileAigcCheckTask(this.flowContext, (m) => this.showMessage(m), request);
    if (!created || !this.mounted) return created;
    // Must come before the return to _submitNow, which relies on mounted being false by then.
    this.markClosed();
    this.host.close();
    TaskListRefreshNotifier.notifyChanged();
    this.onCreated?.();
    return true;
  }
}
