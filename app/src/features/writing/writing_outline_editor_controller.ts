/*
 * Keeps the state and rules of the outline editor, apart from any drawing. Opening text is parsed
 * into a flat, ordered item list in which nesting follows from the levels alone, so methods that
 * insert or remove work on whole subtrees. Generation fills the candidates and shows the first;
 * from then on the edited list is a working copy that is written back when the user switches.
 * Saving validates that list and serialises it with fresh numbers, and the host then closes the
 * page with the text.
 */
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import { pickText } from '../../base/l10n/pick_text.ts';
import { isProposalDocType } from './writing_article_setup.ts';
import {
  outlineLevelDepth,
  WritingOutlineFlow,
  WritingOutlineItem,
  WritingOutlineLevel,
  WritingOutlineValidationError,
} from './writing_outline_flow.ts';
import type { WritingOutlineEditorInput } from './writing_article_setup_controller.ts';

/**
 * One heading per line, with the dotted number marking its level. The text is parsed like a
 * handed-over outline and the items keep the bare titles, so these numbers serve the parser and
 * the displayed ones are computed anew. The controller's test expects 12 chapters here.
 */
const _doctorOutline = [
  '1 博士阶段学习目标',
  '1.1 课程目标',
  '1.2 科研目标',
  '1.3 个人目标',
  '2 学术背景及成果',
  '2.1 学术背景',
  '2.2 个人研究成果',
  '3 拟研究课题的选题依据',
  '3.1 研究背景',
  '3.2 研究意义',
  '4 文献综述',
  '4.1 国内研究现状',
  '4.2 国外研究现状',
  '5 研究内容',
  '5.1 研究对象',
  '5.2 研究问题和假设',
  '5.3 研究模型和框架',
  '6 研究思路与方法',
  '6.1 主要研究方法',
  '6.2 研究设计',
  '7 数据收集与处理',
  '8 可行性分析',
  '9 创新点',
  '10 进度安排',
  '11 预期研究成果',
  '12 主要参考文献',
].join('\n');

/**
 * Uses the same line format; the controller's test expects 10 chapters.
 */
const _scholarOutline = [
  '1 问题的提出及研究价值',
  '1.1 研究背景',
  '1.2 研究现状',
  '1.3 研究价值',
  '2 课题核心概念',
  '3 国内外研究综述',
  '4 研究目标与内容',
  '4.1 研究目标',
  '4.2 研究内容',
  '5 研究思路与方法',
  '5.1 研究思路',
  '5.2 研究方法',
  '6 研究创新点',
  '7 课题预期成果',
  '8 课题组人员分工',
  '9 研究计划和安排',
  '10 主要参考文献',
].join('\n');

/** The outline a page opens with: the one handed over, else the type's default, else none. */
export function initialOutlineText(docType: string, initial: string): string {
  // Text made up of blanks counts as nothing handed over. For a type without a default, an empty
  // string is returned as it came and the editor opens with no items.
  if (initial.trim() !== '') return initial;
  if (docType === 'proposal_doctor') return _doctorOutline;
  if (docType === 'proposal_scholar') return _scholarOutline;
  return initial;
}

export interface WritingOutlineEditorHost {
  /**
   * A function and not a value, so each message uses the localisations in force when it is built.
   */
  readonly l10n: () => AppLocalizations | null;
  showToast(message: string): void;
  /** Closes the page with the outline text, or without a result. */
  close(result?: string): void;
}

/**
 * The outline being edited and up to three free candidates. Every change replaces the item list,
 * so rows keyed by candidate, index and level are built afresh when an item moves.
 */
export class WritingOutlineEditorController extends ChangeNotifier {
  items: readonly WritingOutlineItem[];
  /**
   * Edits go to items first, so the selected candidate's array lags behind until selectCandidate
   * writes them back. Read the outline on screen from items, not from here.
   */
  candidates: WritingOutlineItem[][] = [];
  /**
   * Stays undefined until a generation yields a candidate, and becomes so again after one that
   * yields none.
   */
  selectedCandidate: number | undefined;
  private readonly generation = this.action(() => this.runGeneration());
  readonly isProposal: boolean;
  readonly maxLevel: number;
  readonly canGenerate: boolean;
  private readonly flow = new WritingOutlineFlow();

  constructor(
    private readonly host: WritingOutlineEditorHost,
    readonly input: WritingOutlineEditorInput,
  ) {
    super();
    this.items = WritingOutlineFlow.parseText(initialOutlineText(input.docType, input.initialOutline));
    this.isProposal = isProposalDocType(input.docType);
    this.maxLevel = WritingOutlineFlow.maxLevelForDocType(input.docType);
    this.canGenerate = WritingOutlineFlow.supportsCandidateGeneration(input.docType);
  }

  private t(zh: string, en: string): string {
    return pickText(this.host.l10n(), zh, en);
  }

  get numbering() {
    return WritingOutlineFlow.numberingForDocType(this.input.docType);
  }

  /**
   * Numbers are derived from the whole list and not stored in the items, so inserting a chapter
   * renumbers the later ones without touching them.
   */
  numberAt(index: number): string {
    return WritingOutlineFlow.numberAt(this.items, index, this.numbering);
  }

  /**
   * The first chapter has the key "-1-0-chapter" before any candidate is chosen and "0-0-chapter"
   * under the first one, so switching builds new rows. When an item is removed and the next one
   * has the same level, that one takes over the key and React keeps the row.
   */
  rowKey(index: number): string {
    return `${this.selectedCandidate ?? -1}-${index}-${this.items[index].level}`;
  }

  /** The level a child of the item would have, or none when it can have none. */
  childLevel(index: number): WritingOutlineLevel | undefined {
    // An index outside the list gives no level and so no child level, which makes addChild do
    // nothing there.
    const level = this.items[index]?.level;
    if (level === WritingOutlineLevel.chapter) return WritingOutlineLevel.section;
    if (level === WritingOutlineLevel.section && this.maxLevel === 3) return WritingOutlineLevel.subsection;
    return undefined;
  }

  private set(items: readonly WritingOutlineItem[]): void {
    this.items = items;
    this.notifyListeners();
  }

  /** The end of the item's subtree: the first later item that is not deeper. */
  private subtreeEnd(index: number): number {
    const depth = outlineLevelDepth(this.items[index].level);
    let end = index + 1;
    // For depths 1, 2, 3, 1 and index 0 the loop passes 2 and 3 and stops at the last 1, returning
    // 3. An item without descendants gives index + 1.
    while (end < this.items.length && outlineLevelDepth(this.items[end].level) > depth) end++;
    return end;
  }

  addChapter(): void {
    this.set([...this.items, new WritingOutlineItem(WritingOutlineLevel.chapter, '')]);
  }

  addChild(index: number): void {
    const level = this.childLevel(index);
    if (level === undefined) return;
    // Inserting at the end of the subtree makes the new item the last child and leaves existing
    // descendants with their own parents.
    const at = this.subtreeEnd(index);
    this.set([...this.items.slice(0, at), new WritingOutlineItem(level, ''), ...this.items.slice(at)]);
  }

  remove(index: number): void {
    // The bounds check has to come first, since subtreeEnd reads the level of the item. Removing
    // the whole subtree keeps its sections from sliding under the preceding chapter.
    if (index < 0 || index >= this.items.length) return;
    this.set([...this.items.slice(0, index), ...this.items.slice(this.subtreeEnd(index))]);
  }

  /** Typing does not rebuild the page; the row's own field holds the text. */
  updateTitle(index: number, title: string): void {
    const item = this.items[index];
    if (item === undefined) return;
    // A copy is changed, so arrays already handed out keep their titles. No listener is told, but
    // save sees the new title because it reads items.
    const next = [...this.items];
    next[index] = item.copyWith(title);
    this.items = next;
  }

  selectCandidate(index: number): void {
    const current = this.selectedCandidate;
    // The working copy must be stored before items is replaced, or edits to the candidate being
    // left would be lost. This happens even when the requested index turns out to be out of range.
    if (current !== undefined && current < this.candidates.length) this.candidates[current] = [...this.items];
    if (index < 0 || index >= this.candidates.length) return;
    this.selectedCandidate = index;
    this.set([...this.candidates[index]]);
  }

  get generating(): boolean {
    return this.generation.busy;
  }

  async generate(): Promise<void> {
    if (this.generating) return;
    const title = this.input.title.trim();
    // Blanks at either end do not count towards the five characters, so a title of four characters
    // with spaces around it is refused before any request is sent.
    if (title.length < 5) {
      this.host.showToast(
        this.t('请先输入不少于 5 个字的论文标题', 'Enter a title of at least 5 characters first'),
      );
      return;
    }
    await this.generation.run();
  }

  private async runGeneration(): Promise<void> {
    const result = await this.ifAlive(
      this.flow.generateCandidates({
        title: this.input.title,
        docType: this.input.docType,
        keywords: this.input.keywords,
        wordCount: this.input.wordCount,
        directionalPrompt: this.input.directionalPrompt,
        writingId: this.input.writingId,
      }),
    );
    this.candidates = result.candidates;
    // A run with at least one candidate replaces the outline on screen. One with none leaves items
    // alone and just clears the selection, so the user keeps what was there.
    if (result.candidates.length > 0) {
      this.selectedCandidate = 0;
      this.items = [...result.candidates[0]];
    } else {
      this.selectedCandidate = undefined;
    }
    this.notifyListeners();
    // One or two candidates are still offered, together with the toast. The message that came with
    // the result wins, and the general text fills in when it is null or empty.
    if (result.candidates.length < 3)
      this.host.showToast(
        result.message !== null && result.message !== ''
          ? result.message
          : this.t(
              '部分候选提纲生成失败，请重试',
              'Some outline options could not be generated. Please retry.',
            ),
      );
  }

  validationMessage(error: WritingOutlineValidationError): string {
    const E = WritingOutlineValidationError;
    switch (error) {
      case E.empty:
      case E.emptyTitle:
        return this.t('标题内容不能为空', 'Heading titles cannot be empty');
      case E.firstItemMustBeChapter:
        return this.t('提纲必须从一级标题开始', 'The outline must start with a chapter heading');
      case E.sectionNeedsChapter:
        return this.t('请先添加一级标题，再添加二级标题', 'Add a chapter before adding a section');
      case E.subsectionNeedsSection:
        return this.t('请先添加二级标题，再添加三级标题', 'Add a section before adding a subsection');
      // This arises for types limited to two levels, so the wording has to tell a proposal from an
      // undergraduate thesis.
      case E.unsupportedSubsection:
        return this.isProposal
          ? this.t('开题报告提纲最多支持二级标题', 'Proposal outlines support up to section headings')
          : this.t('本科论文提纲最多支持二级标题', 'Undergraduate outlines support up to section headings');
    }
  }

  save(): void {
    if (this.generating) return;
    // An empty outline is a valid result and skips validation; "" tells the caller to clear the
    // outline, as opposed to undefined for going back.
    if (this.items.length === 0) return this.host.close('');
    const error = WritingOutlineFlow.validate(this.items, this.maxLevel);
    // The page stays open on an error, so the user can correct the heading and save again.
    if (error !== null) return this.host.showToast(this.validationMessage(error));
    this.host.close(WritingOutlineFlow.serialize(this.items, this.numbering));
  }
}
