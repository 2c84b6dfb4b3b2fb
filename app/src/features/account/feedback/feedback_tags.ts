import type { FeedbackTag } from '../../../base/records/app_config.ts';
import { feedbackTags } from '../../../base/records/app_config.ts';

/** The labels of the feedback types, in the picker's order. */
export const feedbackTagLabels: Readonly<Record<FeedbackTag, { zh: string; en: string }>> = {
  bug: { zh: '问题反馈', en: 'Bug Report' },
  suggestion: { zh: '建议', en: 'Suggestion' },
  consult: { zh: '咨询', en: 'Consult' },
  plagiarism_check: { zh: '查重相似度', en: 'Plagiarism Check' },
  plagiarism_reduction: { zh: '降重', en: 'Plagiarism Reduction' },
  aigc_detection: { zh: 'AIGC检测', en: 'AIGC Detection' },
  reduce_aigc: { zh: '降AIGC', en: 'Reduce AIGC' },
  document_convert: { zh: '文档转换', en: 'Document Convert' },
  other: { zh: '其他', en: 'Other' },
};

/** The opener's tag when it is one of the nine, else "suggestion". */
export function initialFeedbackTag(tag: string): FeedbackTag {
  return (feedbackTags as readonly string[]).includes(tag) ? (tag as FeedbackTag) : 'suggestion';
}

const _types: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

/** The content type of an attachment from the text after the last full stop of its name. */
export function contentTypeForName(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return Object.hasOwn(_types, extension) ? _types[extension] : 'application/octet-stream';
}
