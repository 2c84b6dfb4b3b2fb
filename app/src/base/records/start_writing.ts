import type { JsonMap } from '../utils/json_kit.ts';
import { JsonFields, JsonWriter, isJsonMap } from '../utils/json_kit.ts';
import { OutlineChapter } from './article.ts';
import type { WritingContextResult } from './writing_context.ts';
import { WritingContextStatus, freeFormInts } from './writing_context.ts';

/** Confirms the outline that guided writing will follow. */
export class ConfirmOutlineRequest {
  constructor(
    readonly values: Readonly<{
      writingId: string;
      requestId: string;
      chapters: readonly OutlineChapter[];
      /** The outline depth of the selected writing profile; 2 without a profile. */
      outlineMaxLevel: number;
    }>,
  ) {}

  toJson(): JsonMap {
    const v = this.values;
    return new JsonWriter()
      .always('writing_id', v.writingId)
      .always('request_id', v.requestId)
      .always(
        'chapters',
        v.chapters.map((c) => c.toJson()),
      )
      .always('outline_max_level', v.outlineMaxLevel)
      .build();
  }
}

/** The outline as the service stored it. */
export class ConfirmOutlineResult {
  constructor(readonly chapters: readonly OutlineChapter[]) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ConfirmOutlineResult {
    const f = JsonFields.of(value);
    f.int('context_id');
    const list = f.list('chapters') ?? [];
    const chapters = list.flatMap((item, i) =>
      isJsonMap(item) ? [OutlineChapter.read(JsonFields.of(item, `$.chapters[${i}]`))] : [],
    );
    return new ConfirmOutlineResult(chapters);
  }
}

/** A drafted section of guided writing. */
export class WritingSectionRecord {
  constructor(
    /** 0 for a section adopted in this visit that has no context yet. */
    readonly contextId: number,
    readonly sectionKey: string,
    readonly text: string,
    readonly literatureIds: readonly number[],
  ) {
    Object.freeze(this);
  }

  /** The section draft a completed section context holds; none for ideas and anything unfinished. */
  static fromContext(context: WritingContextResult): WritingSectionRecord | undefined {
    if (context.stage !== 3 || context.status !== WritingContextStatus.completed) return undefined;
    const out = context.outputData;
    if (!isJsonMap(out) || out.kind === 'idea') return undefined;
    const { section_key: sectionKey, text } = out;
    if (typeof sectionKey !== 'string' || typeof text !== 'string' || text.length === 0) return undefined;
    return new WritingSectionRecord(context.contextId, sectionKey, text, freeFormInts(out.literature_ids));
  }
}

/** The writing approach of one section: a title line and a body. */
export class WritingIdea {
  constructor(
    readonly title: string,
    readonly body: string,
  ) {
    Object.freeze(this);
  }

  static parse(streamed: string): WritingIdea {
    const text = streamed.trim();
    const lf = text.indexOf('\n');
    if (lf < 0) return new WritingIdea('', text);
    return new WritingIdea(text.slice(0, lf).trim(), text.slice(lf + 1).trim());
  }
}

/** The fields of an edition profile that a writing profile is built from. */
export interface WritingProfileSource {
  profileCode: string;
  profileName: string;
  outlineMaxLevel?: number;
  sectionMinWords?: number;
  sectionMaxWords?: number;
  maxLiteratureCount?: number;
}

/** A writing profile offered by guided writing. */
export class WritingProfileInfo {
  constructor(readonly values: Readonly<WritingProfileSource>) {
    Object.freeze(this);
  }

  get profileCode(): string {
    return this.values.profileCode;
  }

  /** Outline profiles ("writing_outline_…" with a maximum level, by code) and the section profile. */
  static fromEditions(editions: readonly WritingProfileSource[]): {
    outlineProfiles: WritingProfileInfo[];
    sectionProfile: WritingProfileInfo | undefined;
  } {
    const outlineProfiles = editions
      .filter((e) => e.profileCode.startsWith('writing_outline_') && e.outlineMaxLevel !== undefined)
      .sort((a, b) => (a.profileCode < b.profileCode ? -1 : a.profileCode > b.profileCode ? 1 : 0))
      .map((e) => new WritingProfileInfo(e));
    const section = editions.find((e) => e.profileCode === 'writing_section');
    return { outlineProfiles, sectionProfile: section && new WritingProfileInfo(section) };
  }
}

/** One entry of an article's reference list. */
export class ArticleReference {
  constructor(
    readonly displayNo: number,
    readonly text: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ArticleReference {
    const f = JsonFields.of(value);
    f.int('seq');
    f.int('literature_id');
    return new ArticleReference(f.int('display_no', 0), f.text('text', ''));
  }
}
