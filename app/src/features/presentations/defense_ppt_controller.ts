import { presentationOptions } from '../../base/service/queries/api_article.ts';
import { allActiveDocTypes, academicMajors } from '../../base/service/queries/api_profile.ts';
import { uploadSign } from '../../base/service/queries/api_task.ts';
import { putPresigned } from '../../base/service/queries/presigned_upload.ts';
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import type {
  DefenseEditionOption,
  DefenseTypeOption,
  PresentationOptions,
  PresentationTemplateOption,
} from '../../base/records/presentation.ts';
import { PresentationOptionsRequest } from '../../base/records/presentation.ts';
import type { AcademicMajor, DocType } from '../../base/records/profile.ts';
import { AcademicMajorsRequest } from '../../base/records/profile.ts';
import { PresignPutRequest } from '../../base/records/upload_sign.ts';
import { emptyFileTexts, isEmptyFile, type PickedFile } from '../../base/platform/file_picker.ts';
import { platform } from '../../base/platform/platform.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { loadedAnswer } from '../../base/utils/loadable.ts';
import { logger } from '../../base/utils/logger.ts';
import { uploadContentTypeOf } from '../research/index.ts';
import { pickText } from '../../base/l10n/pick_text.ts';
import { SetupTextDrafts } from '../writing/index.ts';
import { graphemeCount } from '../../base/ui/forms/grapheme_limits.ts';
import { WritingTextController } from '../../base/ui/forms/writing_text_controller.ts';

export enum DefenseSourceMode {
  file = 'file',
  topic = 'topic',
}

export enum DefenseUploadState {
  idle = 'idle',
  uploading = 'uploading',
  done = 'done',
  failed = 'failed',
}

const _type = 'graduation_defense';
const _defaultExtensions = ['doc', 'docx', 'pdf'];

interface _DefenseSetup {
  readonly docType: DocType | undefined;
  readonly major: AcademicMajor | undefined;
  readonly options: PresentationOptions | undefined;
}

/**
 * Everything the defense-slides form knows: the service's options, the templates of the chosen mode,
 * the thesis source and its upload, and the user's choices. One lives as long as its setup screen.
 */
export class DefensePptController extends ChangeNotifier {
  readonly titleText = new WritingTextController();
  readonly abstractText = new WritingTextController();
  readonly drafts = new SetupTextDrafts('defense_slides', {
    title: this.titleText,
    abstract: this.abstractText,
  });

  private draftsStarted = false;
  /** The document type, the first subject and the service's slide options, loaded with a retry. */
  private readonly setup = this.loadable<_DefenseSetup>(async () => {
    const [docTypes, subjects, presentation] = await Promise.all([
      allActiveDocTypes(),
      academicMajors(new AcademicMajorsRequest(0)),
      presentationOptions(PresentationOptionsRequest.defenseSlides),
    ]);
    return loadedAnswer({
      docType: docTypes.data?.find((d) => d.code === 'presentation'),
      major: subjects.data?.[0],
      options: presentation.data,
    });
  });
  sourceMode = DefenseSourceMode.file;
  fileName: string | undefined;
  fileKey: string | undefined;
  uploadState = DefenseUploadState.idle;
  uploadError: string | undefined;
  educationLevel: string | undefined;
  edition: string | undefined;
  templateMode = 'basic';
  templateId: number | undefined;

  // The submission runs one at a time, busy from the tap: a second tap before a redraw starts nothing.
  private readonly submission = this.action((send: () => Promise<string | undefined>) => send());

  get submitting(): boolean {
    return this.submission.busy;
  }

  /** Runs `send`, the submission, unless one runs; the created task's id, or none. */
  submitWith(send: () => Promise<string | undefined>): Promise<string | undefined> {
    return this.submission.run(send);
  }

  get loadingSetup(): boolean {
    return this.setup.pending;
  }
  get docType(): DocType | undefined {
    return this.setup.value?.docType;
  }
  get major(): AcademicMajor | undefined {
    return this.setup.value?.major;
  }
  get options(): PresentationOptions | undefined {
    return this.setup.value?.options;
  }

  get defense(): DefenseTypeOption | undefined {
    return this.options?.types.find((t) => t.code === _type)?.defense;
  }

  /** The templates of the chosen mode that serve defense slides, in the service's order. */
  get templates(): readonly PresentationTemplateOption[] {
    const provider = this.templateMode === 'ai' ? 'gamma' : 'internal';
    return (this.options?.templates ?? []).filter((t) => t.provider === provider && t.supports(_type));
  }

  get selectedEdition(): DefenseEditionOption | undefined {
    return this.defense?.editions.find((e) => e.code === this.edition);
  }

  /** The generation's title: the thesis title in topic mode; none for a file, which names itself. */
  get submitTitle(): string | undefined {
    return this.sourceMode === DefenseSourceMode.topic ? this.titleText.text.trim() : undefined;
  }

  /** The title of the article that receives the slides. */
  draftTitle(l10n: AppLocalizations | null): string {
    return this.sourceMode === DefenseSourceMode.topic
      ? this.titleText.text.trim()
      : pickText(l10n, '答辩PPT生成', 'Defense Slides');
  }

  async load(): Promise<void> {
    if (!this.draftsStarted) {
      this.draftsStarted = true;
      void this.drafts.start(this.isAlive);
    }
    if ((await this.setup.load()) !== 'loaded') return;
    const defense = this.defense;
    if (defense !== undefined) {
      this.educationLevel = defense.educationLevels[0]?.code;
      this.edition = defense.editions[0]?.code;
    }
    this.autoSelectTemplate();
    this.notifyListeners();
  }

  /** Loads again after the options could not be had. */
  async reload(): Promise<void> {
    if (this.setup.loading) return;
    await this.load();
  }

  private autoSelectTemplate(): void {
    this.templateId = this.templateMode === 'ai' ? undefined : this.templates[0]?.templateId;
  }

  setSourceMode(mode: DefenseSourceMode): void {
    this.sourceMode = mode;
    this.notifyListeners();
  }

  setEdition(code: string): void {
    this.edition = code;
    this.notifyListeners();
  }

  setEducationLevel(code: string): void {
    this.educationLevel = code;
    this.notifyListeners();
  }

  /** False, changing nothing, when the service does not offer the mode now. */
  setTemplateMode(mode: string): boolean {
    const defense = this.defense;
    if (defense === undefined || !defense.templateModeAvailable(mode)) return false;
    this.templateMode = mode;
    // Chosen again even for the current mode: tapping it puts the first template back.
    this.autoSelectTemplate();
    this.notifyListeners();
    return true;
  }

  setTemplate(id: number | undefined): void {
    this.templateId = id;
    this.notifyListeners();
  }

  async pickAndUpload(l10n: AppLocalizations | null): Promise<void> {
    const defense = this.defense;
    if (defense === undefined || this.uploadState === DefenseUploadState.uploading) return;
    const extensions = defense.extensions.length > 0 ? defense.extensions : _defaultExtensions;
    let picked: PickedFile | undefined;
    try {
      [picked] = await this.ifAlive(platform().filePicker.pickFiles({ multiple: false, extensions }));
    } catch (error) {
      logger.warning('选择论文文件失败', error);
      return;
    }
    if (picked === undefined || picked.path === '') return;
    // The picker's filter is a hint only: the name is checked again here.
    const dot = picked.name.lastIndexOf('.');
    const extension = dot < 0 ? '' : picked.name.slice(dot + 1).toLowerCase();
    if (!extensions.some((e) => e.toLowerCase() === extension)) {
      this.uploadState = DefenseUploadState.failed;
      this.uploadError = pickText(
        l10n,
        `仅支持 ${extensions.join('、')} 格式的文件`,
        `Only ${extensions.join(', ')} files are accepted`,
      );
      this.notifyListeners();
      return;
    }
    if (isEmptyFile(picked)) {
      this.uploadState = DefenseUploadState.failed;
      this.uploadError = pickText(l10n, emptyFileTexts.zh, emptyFileTexts.en);
      this.notifyListeners();
      return;
    }
    const max = defense.maxFileMb;
    if (picked.size > max * 2 ** 20) {
      this.uploadState = DefenseUploadState.failed;
      this.uploadError = pickText(l10n, `文件不能超过 ${max}MB`, `The file must not exceed ${max} MB`);
      this.notifyListeners();
      return;
    }
    this.fileName = picked.name;
    this.fileKey = undefined;
    this.uploadError = undefined;
    this.uploadState = DefenseUploadState.uploading;
    this.notifyListeners();
    const message = await this.ifAlive(this.upload(picked, l10n));
    this.uploadError = message;
    this.uploadState = message === undefined ? DefenseUploadState.done : DefenseUploadState.failed;
    this.notifyListeners();
  }

  /** Nothing on success, with the key held; else the message to show. */
  private async upload(file: PickedFile, l10n: AppLocalizations | null): Promise<string | undefined> {
    const failed = pickText(l10n, '上传失败，请重试', 'Upload failed. Please try again.');
    const contentType = uploadContentTypeOf(file.name);
    const signed = await this.ifAlive(uploadSign(new PresignPutRequest(contentType, 'presentation_source')));
    const key = signed.data?.fileKey ?? '';
    if (signed.code !== 0 || signed.data === undefined || key === '')
      return signed.code !== 0 && signed.msg !== '' ? signed.msg : failed;
    try {
      // The file itself goes as the body where the platform hands it out, not a copy in memory.
      const body = file.file() ?? (await file.read());
      const put = await putPresigned(signed.data.presignedUrl, body, contentType);
      if (put.code !== 0) return failed;
    } catch (error) {
      logger.error('论文文件上传失败', error);
      return failed;
    }
    this.fileKey = key;
    return undefined;
  }

  /** The first check the form fails, in the order the user meets them; none when it passes. */
  validate(l10n: AppLocalizations | null): string | undefined {
    const t = (zh: string, en: string) => pickText(l10n, zh, en);
    if (
      this.defense === undefined ||
      this.docType === undefined ||
      this.major === undefined ||
      this.educationLevel === undefined ||
      this.edition === undefined
    )
      return t(
        '答辩PPT暂不可用，请稍后再试',
        'Defense slides are unavailable right now. Please try again later.',
      );
    if (this.sourceMode === DefenseSourceMode.file) {
      if (this.uploadState === DefenseUploadState.uploading)
        return t('论文文件还在上传，请稍候', 'The thesis file is still uploading. Please wait.');
      if (this.uploadState !== DefenseUploadState.done || this.fileKey === undefined)
        return t('请先上传论文文件', 'Please upload your thesis file first');
    } else {
      const n = graphemeCount(this.titleText.text.trim());
      if (n === 0) return t('请输入论文题目', 'Please enter the thesis title');
      if (n < 5 || n > 256) return t('标题需 5～256 个字符', 'The title must be 5–256 characters');
    }
    if (this.templateMode === 'basic' && this.templateId === undefined)
      return t('请选择一个模板', 'Please choose a template');
    return undefined;
  }

  /** The generation's extra parameters, in the order the service documents them. */
  buildExtraParams(): Record<string, unknown> {
    const params: Record<string, unknown> = {
      presentation_type: _type,
      defense_edition: this.edition,
      education_level: this.educationLevel,
      template_mode: this.templateMode,
    };
    if (this.templateId !== undefined) params['template_id'] = Math.trunc(this.templateId);
    if (this.sourceMode === DefenseSourceMode.topic) {
      params['source_type'] = 'topic';
      const topic = this.abstractText.text.trim();
      if (topic !== '') params['topic'] = topic;
    } else {
      params['source_type'] = 'file';
      params['source_file'] = { file_key: this.fileKey, file_name: this.fileName };
    }
    return params;
  }

  override dispose(): void {
    this.drafts.dispose();
    this.titleText.dispose();
    this.abstractText.dispose();
    super.dispose();
  }
}
