import { apiSubmitFeedback } from '../../../base/service/queries/api_feedback.ts';
import { uploadPresigned } from '../../../base/service/queries/presigned_upload.ts';
import type { FeedbackTag } from '../../../base/records/app_config.ts';
import { SubmitFeedbackRequest } from '../../../base/records/app_config.ts';
import { emptyFileTexts, isEmptyFile, type PickedFile } from '../../../base/platform/file_picker.ts';
import { platform } from '../../../base/platform/platform.ts';
import { serviceLinks } from '../../../base/ui/links/service_links.ts';
import {
  copyToClipboard,
  openWebsiteOrCopy,
  type WebsiteAction,
  websiteTexts,
} from '../widgets/website_actions.ts';
import { WechatService } from '../../../base/service/wechat_service.ts';
import { ChangeNotifier } from '../../../base/utils/change_notifier.ts';
import { loadedAnswer } from '../../../base/utils/loadable.ts';
import { DeviceDetector } from '../../../base/platform/device_detector.ts';
import { logger } from '../../../base/utils/logger.ts';
import { SetupTextDrafts, type DraftTextField } from '../../writing/index.ts';
import { contentTypeForName, initialFeedbackTag } from './feedback_tags.ts';

export interface FeedbackText {
  readonly zh: string;
  readonly en: string;
}

export const feedbackTexts = {
  contentRequired: { zh: '请输入反馈内容', en: 'Please enter feedback content' },
  failed: { zh: '提交失败，请稍后重试', en: 'Submission failed, please try again' },
  ...websiteTexts,
} as const;

export interface FeedbackPageHost {
  showMessage(message: FeedbackText): void;
  showToast(message: FeedbackText): void;
  /** "Submitted, thank you for your feedback"; settles when it is closed. */
  showSubmitted(): Promise<void>;
  close(): void;
}

/** One picked file waiting to go with the feedback. */
export interface PendingAttachment {
  readonly path: string;
  readonly name: string;
  readonly file: PickedFile;
}

/** The feedback form: a type, the text, attachments, contact details and, about a task, a rating. */
export class FeedbackController extends ChangeNotifier {
  private _tag: FeedbackTag;
  private _content = '';
  private _contact = '';
  private _allowContact = true;
  private _rating: number | null = null;
  private _attachments: PendingAttachment[] = [];
  private readonly _submit = this.action(() => this._send());
  private readonly _wechat = this.loadable(async () =>
    loadedAnswer(await WechatService.isInstalledOrFalse()),
  );
  /** What was typed stays on the device until it was sent. */
  readonly drafts = new SetupTextDrafts('feedback', {
    content: this.field(
      () => this._content,
      (text) => this.setContent(text),
    ),
    contact: this.field(
      () => this._contact,
      (text) => this.setContact(text),
    ),
  });

  constructor(
    private readonly host: FeedbackPageHost,
    tag: string,
    readonly askRating: boolean,
  ) {
    super();
    this._tag = initialFeedbackTag(tag);
    this.onDisposed(() => this.drafts.dispose());
  }

  get tag(): FeedbackTag {
    return this._tag;
  }
  get content(): string {
    return this._content;
  }
  get contact(): string {
    return this._contact;
  }
  get allowContact(): boolean {
    return this._allowContact;
  }
  get rating(): number | null {
    return this._rating;
  }
  get attachments(): readonly PendingAttachment[] {
    return this._attachments;
  }
  get submitting(): boolean {
    return this._submit.busy;
  }
  get wechatInstalled(): boolean {
    return this._wechat.value ?? false;
  }
  /** The consent row shows only with a contact. */
  get hasContact(): boolean {
    return this._contact.trim() !== '';
  }

  private field(read: () => string, write: (text: string) => void): DraftTextField {
    return {
      get text() {
        return read();
      },
      set text(text: string) {
        write(text);
      },
      addListener: (listener) => this.addListener(listener),
    };
  }

  /** Restores what was typed before (the promise settles then); asks once whether WeChat is installed, for the customer-service button. */
  start(): Promise<void> {
    const restored = this.drafts.start(this.isAlive);
    void this._wechat.load();
    return restored;
  }

  /** The type the sheet `choose` offers; a choice made after the page closed changes nothing. */
  async chooseTag(choose: (current: FeedbackTag) => Promise<FeedbackTag | null>): Promise<void> {
    const chosen = await this.ifAlive(choose(this._tag));
    if (chosen !== null) this.selectTag(chosen);
  }

  selectTag(tag: FeedbackTag): void {
    this._tag = tag;
    this.notifyListeners();
  }

  setContent(text: string): void {
    this._content = text;
    this.notifyListeners();
  }

  setContact(text: string): void {
    this._contact = text;
    this.notifyListeners();
  }

  setAllowContact(allow: boolean): void {
    this._allowContact = allow;
    this.notifyListeners();
  }

  /** 1 to 5; a rating once set can be changed but not cleared. */
  setRating(stars: number): void {
    if (!Number.isInteger(stars) || stars < 1 || stars > 5) return;
    this._rating = stars;
    this.notifyListeners();
  }

  /** Any number of files of any type; those without a path are skipped. Locked while submitting. */
  async pickAttachments(): Promise<void> {
    if (this.submitting) return;
    let picked: PickedFile[];
    try {
      picked = await this.ifAlive(platform().filePicker.pickFiles({ multiple: true }));
    } catch (error) {
      logger.warning('file pick failed: ', error);
      return;
    }
    if (this.submitting) return;
    const kept = picked.filter((f) => f.path !== '');
    const added = kept.filter((f) => !isEmptyFile(f)).map((f) => ({ path: f.path, name: f.name, file: f }));
    if (added.length < kept.length) this.host.showMessage(emptyFileTexts);
    if (added.length === 0) return;
    this._attachments = [...this._attachments, ...added];
    this.notifyListeners();
  }

  removeAttachment(index: number): void {
    if (this.submitting || index < 0 || index >= this._attachments.length) return;
    this._attachments = this._attachments.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  /** Uploads the attachments one by one, then sends the feedback once; a second tap does nothing. */
  async submit(): Promise<void> {
    if (this.submitting) return;
    if (this._content.trim() === '') {
      this.host.showMessage(feedbackTexts.contentRequired);
      return;
    }
    // Only a sent feedback closes the page.
    if ((await this._submit.run()) !== true) return;
    await this.ifAlive(this.host.showSubmitted());
    this.host.close();
  }

  /** True once the feedback was sent. */
  private async _send(): Promise<boolean> {
    const content = this._content.trim();
    await this.drafts.save();
    const identifiers: string[] = [];
    for (const attachment of this._attachments) {
      const id = await this.ifAlive(this.uploadAttachment(attachment));
      if (id !== null) identifiers.push(id);
    }
    const contact = this._contact.trim();
    const request = new SubmitFeedbackRequest({
      content,
      deviceForm: DeviceDetector.deviceForm,
      tag: this._tag,
      attachments: identifiers,
      usageRating: this.askRating ? (this._rating ?? undefined) : undefined,
      contact: contact === '' ? undefined : { value: contact, allowContact: this._allowContact },
    });
    const answer = await this.ifAlive(apiSubmitFeedback(request));
    if (answer.code !== 0) {
      this.host.showMessage(feedbackTexts.failed);
      return false;
    }
    // Sent: the page closes, and nothing it still says is kept.
    this.drafts.dispose();
    await this.drafts.clear();
    return true;
  }

  /** Does what the website sheet `choose` answers, while the page is still shown. */
  async chooseWebsiteAction(choose: () => Promise<WebsiteAction | null>): Promise<void> {
    const choice = await this.ifAlive(choose());
    if (choice === 'openBrowser') await this.openWebsiteInBrowser();
    else if (choice === 'copyAddress') await this.copyWebsiteAddress();
  }

  /** The website in the browser; when it cannot be opened, its address is copied instead. */
  async openWebsiteInBrowser(): Promise<void> {
    const outcome = await this.ifAlive(openWebsiteOrCopy(this.isAlive));
    if (outcome === 'opened' || outcome === 'gone') return;
    this.host.showToast(
      outcome === 'copied' ? feedbackTexts.browserFailed : feedbackTexts.copyFailed(serviceLinks.websiteUrl),
    );
  }

  async copyWebsiteAddress(): Promise<void> {
    const address = serviceLinks.websiteUrl;
    const copied = await this.ifAlive(copyToClipboard(address));
    this.host.showToast(copied ? feedbackTexts.addressCopied : feedbackTexts.copyFailed(address));
  }

  /** The upload's identifier, or null when the file could not be read, signed or put. */
  private async uploadAttachment(attachment: PendingAttachment): Promise<string | null> {
    try {
      const contentType = contentTypeForName(attachment.name);
      const bytes = await attachment.file.read();
      const upload = await uploadPresigned(bytes, contentType, 'feedback');
      return upload.code === 0 && upload.data !== undefined ? upload.data.identifier : null;
    } catch {
      return null;
    }
  }
}
