// SVG text is normalised before drawing: nested SVG pictures held in data URLs of image elements are
// inlined as groups (an image element cannot draw them inside another picture), and uniform scales
// around text are folded into the text so it keeps its size at small scales.

const _svgNs = 'http://www.w3.org/2000/svg';
/**
 * Matches a transform that is a single one-argument scale and nothing else: "scale(0.5)" captures
 * 0.5, while "scale(2 3)" and "translate(4 0) scale(2)" do not match.
 */
const _uniformScale = /^\s*scale\(\s*([0-9.eE+-]+)\s*\)\s*$/;
/**
 * Finds each number inside a coordinate list, so "10 20,-.5" yields three numbers and the
 * separators between them stay as written.
 */
const _numberPattern = /-?[0-9]*\.?[0-9]+(?:[eE][-+]?[0-9]+)?/g;

/**
 * Shared by the whole module and raised for each picture that gets a prefix, so two pictures
 * inlined into the same document cannot end up with the same prefix.
 */
let _prefixCounter = 0;

/** Restarts the id-prefix counter; for tests. */
export function resetSvgIdPrefixes(): void {
  _prefixCounter = 0;
}

/**
 * A data URL is judged by its media type alone; other URLs by how the path ends, ignoring case, so
 * "pic.SVG?v=2#a" counts as SVG.
 */
export function isSvgUrl(url: string): boolean {
  const u = url.toLowerCase();
  if (u.startsWith('data:')) return u.startsWith('data:image/svg+xml');
  let cut = u.length;
  const q = u.indexOf('?');
  const h = u.indexOf('#');
  if (q >= 0) cut = q;
  // The path ends at whichever of "?" and "#" comes first, since a fragment may itself contain a
  // question mark.
  if (h >= 0 && h < cut) cut = h;
  return u.slice(0, cut).endsWith('.svg');
}

/**
 * Turns up to 2048 leading bytes into one character each, which cannot fail on bad UTF-8 and still
 * finds the ASCII tag. A root element that starts beyond that range is not seen.
 */
export function looksLikeSvg(bytes: Uint8Array): boolean {
  let s = '';
  const n = Math.min(bytes.length, 2048);
  for (let i = 0; i < n; i++) s += String.fromCharCode(bytes[i]);
  return s.toLowerCase().includes('<svg');
}

/** Four decimals at most; whole numbers without a point. */
export function formatSvgNumber(x: number): string {
  // Going back through Number drops the trailing zeros of toFixed: 1.5 becomes "1.5000" and then
  // 1.5, and 0.33333 becomes 0.3333.
  const r = Number(x.toFixed(4));
  // A small negative such as -0.00001 rounds to negative zero, which is written as plain "0".
  if (Object.is(r, -0) || r === 0) return '0';
  return Number.isInteger(r) ? String(r) : String(r);
}

/**
 * Reads the number a value starts with and ignores what follows, so "12pt" gives 12. Text with no
 * leading number gives undefined, never NaN.
 */
function _lenient(v: string | null | undefined): number | undefined {
  if (v === null || v === undefined) return undefined;
  const n = parseFloat(v.trim());
  return Number.isFinite(n) ? n : undefined;
}

/**
 * Stricter than _lenient: the whole value must be a positive number, with or without "px". "24px"
 * gives 24; "50%", "2em", "0" and "-3" give undefined, which lets svgSize fall back to the view
 * box or the default.
 */
export function svgLength(value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  let v = value.trim();
  if (v.endsWith('px')) v = v.slice(0, -2).trim();
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(v)) return undefined;
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/** Size of an inline svg element from its width, height and view box; 300 by 150 when unknown. */
export function svgSize(attributes: ReadonlyMap<string, string>): { width: number; height: number } {
  const width = svgLength(attributes.get('width'));
  const height = svgLength(attributes.get('height'));
  let box: { w: number; h: number } | undefined;
  // The map's keys have to be lower case, hence "viewbox" here; callers that read raw markup
  // lower-case the names first.
  const parts = (attributes.get('viewbox') ?? '').trim().split(/[\s,]+/);
  if (parts.length === 4) {
    const w = _lenient(parts[2]);
    const h = _lenient(parts[3]);
    if (w !== undefined && h !== undefined && w > 0 && h > 0) box = { w, h };
  }
  if (width !== undefined && height !== undefined) return { width, height };
  if (box !== undefined) {
    if (width === undefined && height === undefined) return { width: box.w, height: box.h };
    // The missing side follows the view box's proportions: with a view box of "0 0 200 100" and a
    // height of 50, the width is 50 * 200 / 100 = 100.
    if (height !== undefined) return { width: (height * box.w) / box.h, height };
    return { width: width!, height: (width! * box.h) / box.w };
  }
  return { width: width ?? 300, height: height ?? 150 };
}

/**
 * XML names are case-sensitive, so attributes that arrive in lower case get their proper spelling
 * back; a "viewbox" would otherwise be ignored when the document is drawn.
 */
const _caseNames: Record<string, string> = {
  viewbox: 'viewBox',
  preserveaspectratio: 'preserveAspectRatio',
  baseprofile: 'baseProfile',
};

/** A whole SVG document from an inline element's attributes and inner markup. */
export function svgDocument(attributes: ReadonlyMap<string, string>, inner: string): string {
  let out = '<svg';
  if (!attributes.has('xmlns')) out += ` xmlns="${_svgNs}"`;
  for (const [name, value] of attributes) {
    // The ampersand is replaced first; done later, it would escape the ampersands of the entities
    // the other two replacements add.
    const v = value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
    out += ` ${_caseNames[name] ?? name}="${v}"`;
  }
  return out + '>' + inner + '</svg>';
}

function _localName(name: string): string {
  const i = name.indexOf(':');
  return i > 0 ? name.slice(i + 1) : name;
}

function _descendants(node: Element | Document): Element[] {
  return Array.from(node.getElementsByTagName('*'));
}

/**
 * Throws when there is no comma, when the base64 is malformed or when the decoded bytes are not
 * valid UTF-8. The caller catches this and leaves the image element as it was.
 */
export function dataUrlText(url: string): string {
  const comma = url.indexOf(',');
  if (comma < 0) throw new Error('no data');
  const header = url.slice(0, comma).toLowerCase();
  const payload = url.slice(comma + 1);
  if (header.endsWith(';base64')) {
    const bin = atob(payload.replace(/\s/g, ''));
    // atob returns one character per byte, so the bytes are collected and decoded as UTF-8 to keep
    // characters outside ASCII intact.
    const bytes = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }
  try {
    return decodeURIComponent(payload);
  } catch {
    // A stray percent sign makes decodeURIComponent throw; such a payload is taken as unescaped
    // text.
    return payload;
  }
}

function _parseXml(text: string): Document | undefined {
  const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
  // DOMParser does not throw on malformed XML but returns a document containing a parsererror
  // element.
  if (doc.getElementsByTagName('parsererror').length > 0) return undefined;
  return doc;
}

function _escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Renames the ids of a picture together with the references to them, so they cannot clash with ids
 * in the document it joins. With prefix "gm0-0-", id "a" becomes "gm0-0-a", "url(#a)" becomes
 * "url(#gm0-0-a)" and a link "#a" becomes "#gm0-0-a".
 */
export function prefixIds(root: Element, prefix: string): void {
  const all = [root, ..._descendants(root)];
  // All ids are collected before anything is rewritten, because a reference may come before the
  // element it names.
  const ids = new Set<string>();
  for (const e of all) {
    const id = e.getAttribute('id');
    if (id !== null) ids.add(id);
  }
  if (ids.size === 0) return;
  for (const e of all) {
    for (const attr of Array.from(e.attributes)) {
      if (_localName(attr.name) === 'id' && ids.has(attr.value)) {
        attr.value = prefix + attr.value;
        continue;
      }
      let v = attr.value;
      for (const id of ids) {
        v = v.split(`url(#${id})`).join(`url(#${prefix}${id})`);
        if (new RegExp('^#' + _escapeRegExp(id) + '$').test(v)) v = '#' + prefix + id;
      }
      if (v !== attr.value) attr.value = v;
    }
  }
}

/**
 * Root attributes that are not copied to the replacing group. Size, position and view box are
 * already worked into the group's transform.
 */
const _droppedRootAttributes = new Set([
  'width',
  'height',
  'x',
  'y',
  'viewBox',
  'preserveAspectRatio',
  'role',
  'version',
  'id',
  'xmlns',
  'xmlns:xlink',
  'baseProfile',
]);

function _px(v: string | null): number | undefined {
  return _lenient(v === null ? null : v.replace(/px$/, ''));
}

/**
 * Replaces image elements holding SVG data URLs with groups and tells whether any was replaced.
 * Depth starts at 0 and stops after 3, which bounds the recursion at four levels. An image that
 * cannot be decoded, parsed or sized stays in place.
 */
export function inlineSvgImages(node: Element | Document, depth: number): boolean {
  if (depth > 3) return false;
  let changed = false;
  // The descendants are copied into an array first, so replacing images does not disturb the loop.
  const images = _descendants(node).filter((e) => _localName(e.tagName) === 'image');
  for (const image of images) {
    const href = image.getAttribute('href') ?? image.getAttribute('xlink:href');
    if (href === null || !href.toLowerCase().startsWith('data:image/svg+xml')) continue;
    let root: Element | null;
    try {
      root = _parseXml(dataUrlText(href))?.documentElement ?? null;
    } catch {
      continue;
    }
    if (root === null || _localName(root.tagName) !== 'svg') continue;
    // Inner pictures are inlined first, so their content is part of this root when its ids are
    // prefixed and the renaming covers both.
    inlineSvgImages(root, depth + 1);
    const prefix = `gm${depth}-${_prefixCounter}-`;
    _prefixCounter++;
    prefixIds(root, prefix);
    const x = _px(image.getAttribute('x')) ?? 0;
    const y = _px(image.getAttribute('y')) ?? 0;
    const w = _px(image.getAttribute('width')) ?? _px(root.getAttribute('width')) ?? 0;
    const h = _px(image.getAttribute('height')) ?? _px(root.getAttribute('height')) ?? 0;
    let vx = 0;
    let vy = 0;
    let vw: number | undefined;
    let vh: number | undefined;
    const parts = (root.getAttribute('viewBox') ?? '')
      .trim()
      .split(/[\s,]+/)
      .map((p) => _lenient(p));
    // Without four readable view box numbers the origin stays at 0,0 and the picture's own size is
    // used, or else the size it is drawn at, which gives a scale of 1.
    if (parts.length === 4 && parts.every((p) => p !== undefined)) {
      [vx, vy, vw, vh] = parts;
    } else {
      vw = _px(root.getAttribute('width')) ?? w;
      vh = _px(root.getAttribute('height')) ?? h;
    }
    if (w <= 0 || h <= 0 || vw <= 0 || vh <= 0) continue;
    const rule = (
      image.getAttribute('preserveAspectRatio') ??
      root.getAttribute('preserveAspectRatio') ??
      ''
    ).trim();
    const sx = w / vw;
    const sy = h / vh;
    const n = formatSvgNumber;
    let transform: string;
    if (rule === 'none') {
      transform = `translate(${n(x - vx * sx)} ${n(y - vy * sy)}) scale(${n(sx)} ${n(sy)})`;
    } else {
      // The smaller scale fits the whole picture and the spare room is split evenly. A 100 by 50
      // image at x 10, y 0 with view box "0 0 20 20" has scales 5 and 2.5, giving "translate(35 0)
      // scale(2.5)".
      const s = Math.min(sx, sy);
      transform = `translate(${n(x + (w - vw * s) / 2 - vx * s)} ${n(y + (h - vh * s) / 2 - vy * s)}) scale(${n(s)})`;
    }
    const doc = image.ownerDocument;
    const group = doc.createElementNS(_svgNs, 'g');
    group.setAttribute('transform', transform);
    for (const attr of Array.from(root.attributes)) {
      const colon = attr.name.indexOf(':');
      if (_droppedRootAttributes.has(attr.name)) continue;
      if (colon >= 1 && attr.name.slice(0, colon) === 'xmlns') continue;
      group.setAttribute(attr.name, attr.value);
    }
    const opacity = image.getAttribute('opacity');
    if (opacity !== null) group.setAttribute('opacity', opacity);
    for (const child of Array.from(root.children)) {
      const local = _localName(child.tagName);
      if (local === 'title' || local === 'desc' || local === 'metadata') continue;
      // The child belongs to the parsed picture's document, so a deep copy owned by the target
      // document is inserted.
      group.appendChild(doc.importNode(child, true));
    }
    image.parentNode?.replaceChild(group, image);
    changed = true;
  }
  return changed;
}

/**
 * Looks for a plain number in font-size, first on the element itself and then on its ancestors up
 * to the root.
 */
function _inheritedFontSize(text: Element): number | undefined {
  for (let e: Element | null = text; e !== null; e = e.parentElement) {
    const v = e.getAttribute('font-size');
    if (v !== null && /^\s*[+-]?(?:\d+\.?\d*|\.\d+)\s*$/.test(v)) return Number(v);
  }
  return undefined;
}

/**
 * Multiplies the scale of a group into the positions and font size of its texts, then drops the
 * transform. Under "scale(0.5)", x 20 with font size 16 becomes x 10 with font size 8.
 */
export function foldTextScale(doc: Document): boolean {
  let changed = false;
  const allowed = new Set(['text', 'tspan', 'title', 'desc']);
  for (const g of Array.from(doc.getElementsByTagName('*')).filter((e) => _localName(e.tagName) === 'g')) {
    const m = _uniformScale.exec(g.getAttribute('transform') ?? '');
    if (m === null) continue;
    const s = Number(m[1]);
    if (!Number.isFinite(s) || s <= 0) continue;
    const inner = _descendants(g);
    const texts = inner.filter((e) => _localName(e.tagName) === 'text');
    if (texts.length === 0) continue;
    // The transform applies to everything in the group, so one shape or one inner group with its
    // own transform rules out folding; removing the scale would change how that content is drawn.
    const ok = inner.every((e) => {
      const l = _localName(e.tagName);
      return allowed.has(l) || (l === 'g' && !e.hasAttribute('transform'));
    });
    if (!ok) continue;
    for (const text of texts) {
      const targets = [text, ..._descendants(text).filter((e) => _localName(e.tagName) === 'tspan')];
      for (const t of targets) {
        for (const a of ['x', 'y', 'dx', 'dy', 'textLength']) {
          const v = t.getAttribute(a);
          if (v !== null)
            t.setAttribute(
              a,
              v.replace(_numberPattern, (num) => formatSvgNumber(Number(num) * s)),
            );
        }
      }
      const size = _inheritedFontSize(text);
      // The scaled size is set on the text itself, not on the ancestor it came from, because other
      // texts may inherit from that ancestor.
      if (size !== undefined) text.setAttribute('font-size', formatSvgNumber(size * s));
    }
    g.removeAttribute('transform');
    changed = true;
  }
  return changed;
}

/** The normalised text, or the same text when nothing needed a change or it does not parse. */
export function normalizeSvg(text: string): string {
  // Two cheap text searches spare most-used paths a parse when there is nothing to look for.
  const nested = text.includes('image/svg+xml');
  const scaled = text.includes('scale(') && text.includes('<text');
  if (!nested && !scaled) return text;
  const doc = _parseXml(text);
  if (doc === undefined) return text;
  const a = nested ? inlineSvgImages(doc, 0) : false;
  // Runs after inlining and even when only nested pictures were found, since scaled text inside a
  // data URL becomes visible only once it is inlined.
  const b = foldTextScale(doc);
  return a || b ? new XMLSerializer().serializeToString(doc) : text;
}

/**
 * Keyed by the array object, not its content: an entry can be collected along with its array, and
 * an array must not be modified once it has been passed in.
 */
const _normalizedBytes = new WeakMap<Uint8Array, Uint8Array>();

/** Normalised bytes, cached per array; the same array when nothing changed. */
export function normalizeSvgText(bytes: Uint8Array): Uint8Array {
  const known = _normalizedBytes.get(bytes);
  if (known !== undefined) return known;
  let out = bytes;
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    const normal = normalizeSvg(text);
    if (normal !== text) out = new TextEncoder().encode(normal);
  } catch {
    // Bytes that are not valid UTF-8 are passed on untouched.
    out = bytes;
  }
  _normalizedBytes.set(bytes, out);
  return out;
}

const _documents = new Map<string, string>();

/** Normalised document texts, the 32 most recently used. */
export function normalizedSvgDocument(text: string): string {
  const hit = _documents.get(text);
  if (hit !== undefined) {
    // A Map keeps insertion order, so removing and adding the entry again makes it the newest; the
    // first key is then the least recently used one.
    _documents.delete(text);
    _documents.set(text, hit);
    return hit;
  }
  const out = normalizeSvg(text);
  _documents.set(text, out);
  while (_documents.size > 32) _documents.delete(_documents.keys().next().value!);
  return out;
}
