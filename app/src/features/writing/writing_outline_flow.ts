/*
 * Holds the rules of an article outline kept as a flat list of chapter, section and subsection
 * items, and asks for generated outlines in that same form. No number is stored: serialize and
 * numberAt count positions from the start, and parseText throws away the numbers it reads.
 * parseText and fromChapters build lists without checking them, so validate is the separate step
 * that tells whether a list has a usable structure. generateCandidates sends three requests side
 * by side and passes each successful answer through fromChapters.
 */
import { generateArticleOutline } from '../../base/service/queries/api_article.ts';
import {
  ArticleEducationLevel,
  GenerateArticleOutlineRequest,
  type OutlineChapter,
} from '../../base/records/article.ts';
import { generateUlid } from '../../base/platform/generate_ulid.ts';
import { logger } from '../../base/utils/logger.ts';
import { isProposalDocType } from './writing_article_setup.ts';

export enum WritingOutlineLevel {
  chapter = 'chapter',
  section = 'section',
  subsection = 'subsection',
}

export function outlineLevelDepth(level: WritingOutlineLevel): number {
  return level === WritingOutlineLevel.chapter ? 1 : level === WritingOutlineLevel.section ? 2 : 3;
}

export class WritingOutlineItem {
  constructor(
    readonly level: WritingOutlineLevel,
    readonly title: string,
  ) {
    Object.freeze(this);
  }

  copyWith(title: string): WritingOutlineItem {
    return new WritingOutlineItem(this.level, title);
  }
}

export type WritingOutline = readonly WritingOutlineItem[];

export enum WritingOutlineNumbering {
  proposal = 'proposal',
  thesis = 'thesis',
}

export enum WritingOutlineValidationError {
  empty = 'empty',
  emptyTitle = 'emptyTitle',
  firstItemMustBeChapter = 'firstItemMustBeChapter',
  sectionNeedsChapter = 'sectionNeedsChapter',
  subsectionNeedsSection = 'subsectionNeedsSection',
  unsupportedSubsection = 'unsupportedSubsection',
}

/**
 * Between zero and three candidates come back, and a message can stand beside them: it is null
 * only when all three requests gave an outline.
 */
export interface WritingOutlineGenerationResult {
  /** In the order of the requests that produced them; only non-empty outlines. */
  readonly candidates: WritingOutlineItem[][];
  /** The message of the first answer that produced no outline. */
  readonly message: string | null;
}

const _digits = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九'];

/** Chinese numerals up to 99; larger ordinals stay in digits. */
export function chineseNumber(n: number): string {
  if (n < 0 || n >= 100 || !Number.isInteger(n)) return String(n);
  if (n < 10) return _digits[n];
  const tens = Math.floor(n / 10);
  const units = n % 10;
  // The 一 before 十 and a 零 after it are left out: 10 gives 十, 20 gives 二十 and 21 gives 二十一.
  return `${tens === 1 ? '' : _digits[tens]}十${units === 0 ? '' : _digits[units]}`;
}

function _chapterNumber(ordinal: number, numbering: WritingOutlineNumbering): string {
  return numbering === WritingOutlineNumbering.proposal ? String(ordinal) : `${chineseNumber(ordinal)}、`;
}

// Tried in this order; the first that matches decides.
const _patterns: ReadonlyArray<readonly [RegExp, WritingOutlineLevel]> = [
  [/^\d+\.\d+\.\d+[、.．\s]*(.+)$/u, WritingOutlineLevel.subsection],
  [/^\d+\.\d+[、.．\s]*(.+)$/u, WritingOutlineLevel.section],
  [
    /^(?:[一二三四五六七八九十百]+[、.．]|第[一二三四五六七八九十百]+章\s*)\s*(.+)$/u,
    WritingOutlineLevel.chapter,
  ],
  [/^\d+[、.．]?\s+(.+)$/u, WritingOutlineLevel.chapter],
];

/** Rules of the outlines of one-click articles and proposals; nothing here keeps state. */
export class WritingOutlineFlow {
  static maxLevelForDocType(docType: string): number {
    return docType === 'master_thesis' ? 3 : 2;
  }

  static numberingForDocType(docType: string): WritingOutlineNumbering {
    return isProposalDocType(docType) ? WritingOutlineNumbering.proposal : WritingOutlineNumbering.thesis;
  }

  static educationForDocType(docType: string): ArticleEducationLevel {
    return docType === 'master_thesis' ? ArticleEducationLevel.master : ArticleEducationLevel.undergraduate;
  }

  static supportsCandidateGeneration(docType: string): boolean {
    return !isProposalDocType(docType);
  }

  /** One line per item; the numbers follow from the positions. */
  static serialize(items: WritingOutline, numbering: WritingOutlineNumbering): string {
    // The counters live outside the map callback, so the items must be visited in order; a new
    // chapter or section resets the counters below it. Chapter, section, section, chapter, section
    // gives 1, 1.1, 1.2, 2, 2.1 in the proposal form.
    let chapters = 0;
    let sections = 0;
    let subsections = 0;
    return items
      .map((item) => {
        const title = item.title.trim();
        switch (item.level) {
          case WritingOutlineLevel.chapter:
            chapters++;
            sections = 0;
            subsections = 0;
            // The proposal form puts a space after the digit because the digit chapter pattern of
            // parseText needs one; 一、 needs none.
            return numbering === WritingOutlineNumbering.thesis
              ? `${_chapterNumber(chapters, numbering)}${title}`
              : `${chapters} ${title}`;
          case WritingOutlineLevel.section:
            sections++;
            subsections = 0;
            return `${chapters}.${sections} ${title}`;
          case WritingOutlineLevel.subsection:
            subsections++;
            return `${chapters}.${sections}.${subsections} ${title}`;
        }
      })
      .join('\n');
  }

  /** Reads what `serialize` writes and common hand-written forms; lines it cannot read are dropped. */
  static parseText(text: string): WritingOutlineItem[] {
    const items: WritingOutlineItem[] = [];
    for (const raw of text.split(/[\r\n]+/)) {
      // Removes Markdown heading and list marks first, since the patterns are anchored to the
      // start: ## 1 Introduction becomes 1 Introduction.
      const piece = raw.trim().replace(/^[-*#]+\s*/u, '');
      if (piece === '') continue;
      // Deeper numbers are tried first because 1.1.1 国内 also fits the section pattern, which would
      // give a section titled 1 国内. A number with no title after it, such as 1.1, fits none of
      // them and its line is dropped.
      for (const [pattern, level] of _patterns) {
        const match = pattern.exec(piece);
        if (match === null) continue;
        items.push(new WritingOutlineItem(level, match[1].trim()));
        break;
      }
    }
    return items;
  }

  static numberAt(items: WritingOutline, index: number, numbering: WritingOutlineNumbering): string {
    let chapters = 0;
    let sections = 0;
    let subsections = 0;
    // Counts in the same way as serialize, up to and including index, so a change to the numbering
    // has to be made in both.
    for (let i = 0; i <= index && i < items.length; i++) {
      const level = items[i].level;
      if (level === WritingOutlineLevel.chapter) {
        chapters++;
        sections = 0;
        subsections = 0;
      } else if (level === WritingOutlineLevel.section) {
        sections++;
        subsections = 0;
      } else {
        subsections++;
      }
    }
    // An index past the end has no item; the whole list has then been counted, and the result is
    // the chapter number reached so far.
    const level = items[index]?.level ?? WritingOutlineLevel.chapter;
    if (level === WritingOutlineLevel.chapter) return _chapterNumber(chapters, numbering);
    if (level === WritingOutlineLevel.section) return `${chapters}.${sections}`;
    return `${chapters}.${sections}.${subsections}`;
  }

  static validate(items: WritingOutline, maxLevel: number): WritingOutlineValidationError | null {
    if (items.length === 0) return WritingOutlineValidationError.empty;
    if (items[0].level !== WritingOutlineLevel.chapter)
      return WritingOutlineValidationError.firstItemMustBeChapter;
    let chapterSeen = false;
    let sectionSeen = false;
    for (const item of items) {
      // The title test comes before the level tests of the same item.
      if (item.title.trim() === '') return WritingOutlineValidationError.emptyTitle;
      if (item.level === WritingOutlineLevel.subsection) {
        // The depth limit is tested before the parent, so with maxLevel 2 a subsection gives
        // unsupportedSubsection whether or not a section precedes it.
        if (maxLevel < 3) return WritingOutlineValidationError.unsupportedSubsection;
        if (!sectionSeen) return WritingOutlineValidationError.subsectionNeedsSection;
      } else if (item.level === WritingOutlineLevel.section) {
        if (!chapterSeen) return WritingOutlineValidationError.sectionNeedsChapter;
        sectionSeen = true;
      } else {
        chapterSeen = true;
        // A section serves only its own chapter: in chapter, section, chapter, subsection the last
        // item is refused.
        sectionSeen = false;
      }
    }
    return null;
  }

  /** Chapters, their sections and one level of children below; deeper children are not read. */
  static fromChapters(chapters: readonly OutlineChapter[]): WritingOutlineItem[] {
    return chapters.flatMap((chapter) => [
      new WritingOutlineItem(WritingOutlineLevel.chapter, chapter.title.trim()),
      ...chapter.sections.flatMap((section) => [
        new WritingOutlineItem(WritingOutlineLevel.section, section.title.trim()),
        ...section.children.map(
          (c) => new WritingOutlineItem(WritingOutlineLevel.subsection, c.title.trim()),
        ),
      ]),
    ]);
  }

  /** Three free candidates, asked for at once with their own request ids; never throws. */
  async generateCandidates(input: {
    title: string;
    docType: string;
    keywords?: string | null;
    wordCount?: number | null;
    directionalPrompt?: string | null;
    writingId: string;
  }): Promise<WritingOutlineGenerationResult> {
    // Runs once per request, so generateUlid gives each its own id; null options become undefined,
    // while blank strings are passed on.
    const ask = async () => {
      try {
        // The await inside the try matters: returning the bare promise would let a rejection pass
        // the catch.
        return await generateArticleOutline(
          new GenerateArticleOutlineRequest({
            writingId: input.writingId,
            requestId: generateUlid(),
            education: WritingOutlineFlow.educationForDocType(input.docType),
            title: input.title,
            wordCount: input.wordCount ?? undefined,
            keywords: input.keywords ?? undefined,
            directionalPrompt: input.directionalPrompt ?? undefined,
          }),
        );
      } catch (error) {
        logger.error('候选提纲生成失败', error);
        return null;
      }
    };
    // ask turns errors into null, so one failure can't reject the whole group, and Promise.all
    // keeps request order whichever answer comes first.
    const answers = await Promise.all([ask(), ask(), ask()]);
    const candidates: WritingOutlineItem[][] = [];
    let message: string | null = null;
    for (const answer of answers) {
      // A failed call (null), a code other than 0 and missing data all leave chapters undefined
      // and so count as no outline.
      const chapters = answer?.code === 0 ? answer.data?.chapters : undefined;
      const items = chapters === undefined ? [] : WritingOutlineFlow.fromChapters(chapters);
      // The first answer without an outline settles the message, even an empty one, because ??=
      // does not replace an empty string. A request that threw contributes an empty string.
      if (items.length > 0) candidates.push(items);
      else message ??= answer?.msg ?? '';
    }
    return { candidates, message };
  }
}
