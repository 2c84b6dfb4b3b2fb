import { JsonFields, JsonWriter, type ValuesOf } from '../utils/json_kit.ts';
import type { JsonMap } from '../utils/json_kit.ts';
import { LibraryScopeSelection } from './library_scope.ts';
import { BenefitUsage } from './sentence_tool_usage.ts';
import { fieldsOf } from './report_file.ts';

/** The sentence similarity check, with the comparison scope's keys after the profile. */
export class SentencePlagiarismRequest {
  constructor(
    readonly content: string,
    readonly profileId: number,
    readonly libraryScope: LibraryScopeSelection = LibraryScopeSelection.system,
  ) {
    Object.freeze(this);
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .always('content', this.content)
      .always('profile_id', this.profileId)
      .merge(this.libraryScope.toJson())
      .build();
  }
}

/** One match of the sentence similarity check. */
export class SentencePlagiarismSource {
  declare readonly text: string;
  declare readonly similarity: number;
  /** Where it comes from; shown only when not empty. */
  declare readonly sourceText: string;
  /** The user's library it was found in; shown only when not empty. */
  declare readonly libraryName: string | undefined;

  constructor(values: ValuesOf<SentencePlagiarismSource>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  static fromJson(value: unknown): SentencePlagiarismSource {
    const f = fieldsOf(value);
    return new SentencePlagiarismSource({
      text: f.text('text', ''),
      similarity: f.real('similarity', 0),
      sourceText: f.text('sourceText', ''),
      libraryName: f.text('libraryName'),
    });
  }
}

/** The answer of the sentence similarity check. */
export class SentencePlagiarismResult {
  declare readonly similar: boolean;
  declare readonly similarity: number;
  declare readonly sources: readonly SentencePlagiarismSource[];
  declare readonly usage: BenefitUsage | undefined;

  constructor(values: ValuesOf<SentencePlagiarismResult>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  static fromJson(value: unknown): SentencePlagiarismResult {
    const f = JsonFields.of(value);
    const usage = f.map('usage');
    return new SentencePlagiarismResult({
      similar: f.bool('similar', false),
      similarity: f.real('similarity', 0),
      sources: f.records('sources', (s) => SentencePlagiarismSource.fromJson(s), { skipOthers: true }),
      usage: usage === undefined ? undefined : BenefitUsage.fromJson(usage),
    });
  }
}
