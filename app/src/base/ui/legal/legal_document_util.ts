import { createElement } from 'react';
import { httpTransport } from '../../service/http_transport.ts';
import { isLoopbackOrigin } from '../../platform/app_settings.ts';
import { platform } from '../../platform/platform.ts';
import { layoutMetricsFromWindow } from '../layout/layout_metrics.ts';
import { WindowLayout } from '../layout/window_layout.ts';
import { insertOverlay } from '../overlays/overlay_host.tsx';
import { serviceLinks } from '../links/service_links.ts';
import { showToast } from '../overlays/show_toast.tsx';

/** A text as its Chinese/English pair. */
export interface LegalText {
  readonly zh: string;
  readonly en: string;
}

/** A legal document: its file name stem, the sheet's title and the text shown when it cannot be had. */
export interface LegalDocument {
  readonly name: string;
  readonly title: LegalText;
  readonly failure: LegalText;
}

export const legalDocuments = {
  userTerms: {
    name: 'user_terms',
    title: { zh: '用户协议', en: 'User Agreement' },
    failure: {
      zh: '用户协议加载失败，请稍后重试',
      en: 'Unable to load the User Agreement. Please try again later.',
    },
  },
  privacyPolicy: {
    name: 'privacy_policy',
    title: { zh: '隐私政策', en: 'Privacy Policy' },
    failure: {
      zh: '隐私政策加载失败，请稍后重试',
      en: 'Unable to load the Privacy Policy. Please try again later.',
    },
  },
  vip: {
    name: 'vip',
    title: { zh: '会员协议', en: 'Membership Agreement' },
    failure: {
      zh: '会员协议加载失败，请稍后重试',
      en: 'Unable to load the Membership Agreement. Please try again later.',
    },
  },
} as const satisfies Record<string, LegalDocument>;

export const agreementTimeoutMs = 15_000;

const _fileName = /^[a-z_]+\.md$/;

/**
 * The file suffix of a locale (a BCP 47 tag such as "zh-Hant-HK", or "zh_TW"): "zh_tw" for Traditional
 * Chinese, "zh_cn" for any other Chinese, "en", or another language's code when it is one at all
 * (two to eight letters); null for anything else, which then reads the English file alone.
 */
export function legalLanguageSuffix(locale: string): string | null {
  const parts = locale.trim().split(/[-_]/);
  const language = (parts[0] ?? '').toLowerCase();
  if (language === 'zh') {
    const rest = parts.slice(1);
    const script = rest.find((p) => /^[A-Za-z]{4}$/.test(p))?.toLowerCase();
    const region = rest.find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p))?.toUpperCase();
    const traditional = script === 'hant' || region === 'TW' || region === 'HK' || region === 'MO';
    return traditional ? 'zh_tw' : 'zh_cn';
  }
  return /^[a-z]{2,8}$/.test(language) ? language : null;
}

/**
 * The address of an agreement file on the website: https only, but for plain http on this machine,
 * where `npm start` and the end-to-end builds point the website at the local service.
 */
export function agreementUrl(website: string, fileName: string): string | null {
  if (!_fileName.test(fileName) || !URL.canParse(website)) return null;
  const origin = new URL(website);
  if (origin.protocol !== 'https:' && !(origin.protocol === 'http:' && isLoopbackOrigin(website)))
    return null;
  if (origin.hostname === '') return null;
  return `${origin.origin}/agreement/${fileName}`;
}

/**
 * One file of the website's agreement folder, by a plain GET (no envelope, headers or credentials,
 * 15 s): its text as it came, or null when it is missing, blank, not UTF-8 or could not be had.
 */
export async function fetchAgreement(
  fileName: string,
  website = serviceLinks.websiteUrl,
): Promise<string | null> {
  const url = agreementUrl(website, fileName);
  if (url === null) return null;
  const controller = new AbortController();
  const timer = platform().clock.setTimeout(() => controller.abort(), agreementTimeoutMs);
  try {
    const response = await httpTransport.fetch(url, {
      method: 'GET',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      signal: controller.signal,
    });
    if (response.status !== 200) return null;
    const text = new TextDecoder('utf-8', { fatal: true }).decode(await response.arrayBuffer());
    return text.trim() === '' ? null : text;
  } catch {
    return null;
  } finally {
    timer.cancel();
  }
}

/** The file of the document in the locale's language, else the English one (fetched once only). */
export async function fetchLegalDocument(
  name: string,
  locale: string,
  website?: string,
): Promise<string | null> {
  const suffix = legalLanguageSuffix(locale);
  if (suffix !== null) {
    const text = await fetchAgreement(`${name}_${suffix}.md`, website);
    if (text !== null || suffix === 'en') return text;
  }
  return fetchAgreement(`${name}_en.md`, website);
}

/**
 * The locale the app is shown in: the device's, with its script and region, when the text set is of
 * its language; otherwise the text set's own language.
 */
export function displayedLocale(textSetLanguage: string): string {
  const language = (tag: string) => (tag.trim().split(/[-_]/)[0] ?? '').toLowerCase();
  const device = platform()
    .device.locales()
    .find((tag) => language(tag) === textSetLanguage);
  return device ?? textSetLanguage;
}

export interface LegalDocumentContext {
  /** The locale the app is shown in, as a BCP 47 tag. */
  readonly locale: string;
  /** Picks the Chinese or the English half of a pair, as the active text set does. */
  readonly pick: (zh: string, en: string) => string;
  /** Whether the calling screen is still shown. */
  readonly stillShown: () => boolean;
}

/** Shows the sheet over the page until its close button, a tap outside it or the back button. */
async function _present(title: string, text: string): Promise<void> {
  // Decided now, when the document has arrived (a plain function, whatever its name says).
  const wide = WindowLayout['useWideLayout'](layoutMetricsFromWindow(platform().device.windowMetrics()));
  // The sheets and their markdown view load with the first document.
  const Sheet = wide
    ? (await import('./pad/legal_document_sheet.tsx')).LegalDocumentSheet
    : (await import('./phone/legal_document_sheet.tsx')).LegalDocumentSheet;
  const entry = insertOverlay(
    (remove) => createElement(Sheet, { title, text, onClose: remove }),
    'ql-legal-overlay',
  );
  const stopBack = platform().device.onBackButton(() => {
    entry.remove();
    return true;
  });
  return entry.removed.finally(stopBack);
}

/**
 * Downloads a legal document and shows it; completes when the sheet is closed, or at once after the
 * failure toast. Nothing is shown once the calling screen has gone.
 */
export async function showLegalDocument(doc: LegalDocument, context: LegalDocumentContext): Promise<void> {
  const text = await fetchLegalDocument(doc.name, context.locale);
  if (!context.stillShown()) return;
  if (text === null) {
    showToast(context.pick(doc.failure.zh, doc.failure.en));
    return;
  }
  await _present(context.pick(doc.title.zh, doc.title.en), text);
}
