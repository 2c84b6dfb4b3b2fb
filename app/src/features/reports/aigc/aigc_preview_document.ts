import DOMPurify from 'dompurify';
import { base64Encode } from '../../../base/utils/base64.ts';
import { buildAigcHighlightScript, type AigcHighlightEntry } from './aigc_highlight_script.ts';

// What a converted document never keeps: anything that runs, submits, embeds, redirects or rebases.
const _forbiddenTags = [
  'script',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'base',
  'meta',
  'link',
  'portal',
  'noscript',
];

const _addressAttributes = new Set([
  'href',
  'src',
  'srcset',
  'xlink:href',
  'action',
  'formaction',
  'poster',
  'background',
  'data',
  'ping',
]);

/** Only inline images (data:) and in-document links (#…) stay; every other address is dropped. */
function _keepsAddress(name: string, value: string): boolean {
  const v = value.trim().toLowerCase();
  if (name === 'href' || name === 'xlink:href') return v.startsWith('#');
  return v.startsWith('data:image/') && !v.startsWith('data:image/svg');
}

// url(…) that is not an inline image, and @import, in style sheets and style attributes.
const _remoteUrl = /url\(\s*(['"]?)(?!data:image\/(?!svg))[^)]*\)/gi;
const _import = /@import[^;]*;?/gi;

function _cleanCss(css: string): string {
  return css.replace(_import, '').replace(_remoteUrl, 'none');
}

let _hooked = false;

function _installHooks(): void {
  if (_hooked) return;
  _hooked = true;
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    const name = data.attrName.toLowerCase();
    if (_addressAttributes.has(name) && !_keepsAddress(name, data.attrValue)) data.keepAttr = false;
    if (name === 'style') data.attrValue = _cleanCss(data.attrValue);
    if (name === 'target') data.keepAttr = false;
  });
  DOMPurify.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName === 'style' && node.textContent !== null) node.textContent = _cleanCss(node.textContent);
  });
}

export function newPreviewNonce(): string {
  const bytes = new Uint8Array(18);
  crypto.getRandomValues(bytes);
  return base64Encode(bytes);
}

/** The content policy of the frame: inline styles and images only, and the one script with the nonce. */
export function previewContentPolicy(nonce: string): string {
  return `default-src 'none'; style-src 'unsafe-inline'; img-src data: blob:; font-src data:; script-src 'nonce-${nonce}'; base-uri 'none'; form-action 'none'`;
}

/**
 * The converted document made safe to show in a sandboxed frame: sanitised as a whole document, under
 * a content policy that allows only the highlight script, which reports back to `parentOrigin`.
 */
export function buildAigcPreviewDocument(
  html: string,
  entries: readonly AigcHighlightEntry[],
  parentOrigin: string,
  nonce = newPreviewNonce(),
): string {
  _installHooks();
  const root = DOMPurify.sanitize(html, {
    WHOLE_DOCUMENT: true,
    RETURN_DOM: true,
    FORBID_TAGS: _forbiddenTags,
    ADD_TAGS: ['style'],
    ALLOW_DATA_ATTR: false,
    USE_PROFILES: { html: true, svg: true },
  });
  if (root === null) return '<!DOCTYPE html><html><head></head><body></body></html>';
  const doc = root.ownerDocument;
  let head = root.querySelector('head');
  if (head === null) {
    head = doc.createElement('head');
    root.insertBefore(head, root.firstChild);
  }
  const policy = doc.createElement('meta');
  policy.setAttribute('http-equiv', 'Content-Security-Policy');
  policy.setAttribute('content', previewContentPolicy(nonce));
  const charset = doc.createElement('meta');
  charset.setAttribute('charset', 'utf-8');
  const viewport = doc.createElement('meta');
  viewport.setAttribute('name', 'viewport');
  viewport.setAttribute('content', 'width=device-width, initial-scale=1');
  head.insertBefore(viewport, head.firstChild);
  head.insertBefore(charset, head.firstChild);
  // The policy comes first, before anything it governs.
  head.insertBefore(policy, head.firstChild);
  const paper = doc.createElement('style');
  paper.textContent =
    'html{background:#fff;color:#1c1c1e;color-scheme:light}body{margin:16px;overflow-wrap:anywhere}img,table{max-width:100%}';
  head.appendChild(paper);
  let body = root.querySelector('body');
  if (body === null) {
    body = doc.createElement('body');
    root.appendChild(body);
  }
  if (entries.length > 0) {
    const script = doc.createElement('script');
    script.setAttribute('nonce', nonce);
    script.textContent = buildAigcHighlightScript(entries, parentOrigin);
    body.appendChild(script);
  }
  return `<!DOCTYPE html>${root.outerHTML}`;
}
