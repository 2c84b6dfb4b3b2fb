/*
 * Turns what the user typed and picked for one section into the requests that generate its text or
 * an idea for it. Helpers check the word count, choose the requirement and resolve the sources;
 * the builders then take the finished values and validate nothing themselves. The functions only
 * read the controller and the draft, and source lists are copied before they are handed on.
 */
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import type { Literature } from '../../base/records/literature.ts';
import { StreamSectionIdeaRequest, StreamSectionRequest } from '../../base/records/text_action.ts';
import type { WritingProfileInfo } from '../../base/records/start_writing.ts';
import { generateUlid } from '../../base/platform/generate_ulid.ts';
import { pickText } from '../../base/l10n/pick_text.ts';
import type { StartWritingController, StartWritingSectionDraft } from './start_writing_controller.ts';
import { isSelectableLiterature } from './start_writing_literature_browser.ts';
import type { OutlineHeading } from './start_writing_outline.ts';
import { graphemePrefix } from '../../base/ui/forms/grapheme_limits.ts';

const _requirementLimit = 200;
/**
 * Anchored at both ends, so "12.5", "1e3" and "12 words" are refused instead of being read up to
 * the first odd character.
 */
const _integer = /^[+-]?(?:0[xX][0-9a-fA-F]+|[0-9]+)$/;

/** The integer a typed count stands for: decimal, or hexadecimal after "0x"; undefined otherwise. */
export function parseTypedInteger(text: string): number | undefined {
  const t = text.trim();
  if (!_integer.test(t)) return undefined;
  const negative = t.startsWith('-');
  // The sign is removed first so the "0x" test sees the start of the digits. "-0x1F" becomes
  // "0x1F", then 31, and finally -31.
  const digits = t.replace(/^[+-]/, '');
  const value = /^0[xX]/.test(digits) ? parseInt(digits.slice(2), 16) : parseInt(digits, 10);
  return negative ? -value : value;
}

/** Empty, or a whole number of at least 1 within the section profile's bounds that are known. */
export function isAcceptableSectionWordCount(text: string, profile: WritingProfileInfo | undefined): boolean {
  if (text.trim() === '') return true;
  const value = parseTypedInteger(text);
  if (value === undefined || value < 1) return false;
  const min = profile?.values.sectionMinWords;
  const max = profile?.values.sectionMaxWords;
  // A missing bound does not restrict its side. With bounds 300 and 800, "0x200" is 512 and
  // passes, while "900" fails.
  return (min === undefined || value >= min) && (max === undefined || value <= max);
}

export function sectionWordCountHint(
  l10n: AppLocalizations | null,
  profile: WritingProfileInfo | undefined,
): string {
  const min = profile?.values.sectionMinWords;
  const max = profile?.values.sectionMaxWords;
  // The hint needs both bounds to show a range, although the check above applies a single known
  // one.
  if (min === undefined || max === undefined) {
    return pickText(l10n, '本节目标字数（选填）', 'Target words for this section (optional)');
  }
  return pickText(l10n, `本节目标字数 ${min}～${max}（选填）`, `Target words ${min}–${max} (optional)`);
}

/** The section's own sources when it has them, else the flow's. */
export function effectiveLiteratureIds(c: StartWritingController, draft: StartWritingSectionDraft): number[] {
  // An empty override is still the section's own choice and gives no sources; only an undefined
  // one falls back to the flow's selection.
  return [...(draft.overrideIds ?? c.selectedLiteratureIds)];
}

/** The suggested approach's body when chosen and stored, else the typed one; at most 200 clusters. */
export function chosenRequirement(
  c: StartWritingController,
  draft: StartWritingSectionDraft,
  sectionKey: string,
): string | undefined {
  const idea = c.ideas.get(sectionKey)?.body ?? '';
  // When the suggestion is chosen but none is stored, the typed text is used instead. Only typed
  // text is trimmed.
  const text = !draft.useCustom && idea !== '' ? idea : draft.requirement.trim();
  return text === '' ? undefined : graphemePrefix(text, _requirementLimit);
}

/** Loaded items among the ids that still lack core points, in the list's order. */
export function missingCorePointIds(items: readonly Literature[], ids: readonly number[]): number[] {
  const wanted = new Set(ids);
  return items
    .filter((i) => wanted.has(i.literatureId) && i.corePointsStatus !== 1)
    .map((i) => i.literatureId);
}

/** The sources a section may pick from: available and parsed. */
export function sectionLiteratureCandidates(c: StartWritingController): Literature[] {
  return c.literatures.items.filter(isSelectableLiterature);
}

/**
 * Each call gets a new request id. Without an override `literatureIds` stays undefined, which
 * differs from an empty list, and a flow without an article sends 0 as its id.
 */
export function buildSectionRequest(
  c: StartWritingController,
  draft: StartWritingSectionDraft,
  leaf: OutlineHeading,
  options: { wordCount: number | undefined; requirement: string | undefined; chapterContext: string },
): StreamSectionRequest {
  return new StreamSectionRequest({
    writingId: c.titleFlow.writingId,
    articleId: c.articleId ?? 0,
    requestId: generateUlid(),
    sectionKey: leaf.number,
    wordCount: options.wordCount,
    requirement: options.requirement,
    chapterContext: options.chapterContext === '' ? undefined : options.chapterContext,
    literatureIds: draft.overrideIds === undefined ? undefined : [...draft.overrideIds],
  });
}

export function buildSectionIdeaRequest(
  c: StartWritingController,
  draft: StartWritingSectionDraft,
  leaf: OutlineHeading,
): StreamSectionIdeaRequest {
  // The stored idea goes along as the previous one; a first request leaves that field undefined.
  const previous = c.ideas.get(leaf.number)?.body ?? '';
  return new StreamSectionIdeaRequest({
    writingId: c.titleFlow.writingId,
    articleId: c.articleId ?? 0,
    requestId: generateUlid(),
    sectionKey: leaf.number,
    literatureIds: draft.overrideIds === undefined ? undefined : [...draft.overrideIds],
    previousIdea: previous === '' ? undefined : previous,
  });
}
