/*
 * Draws SVG pictures that come as inline markup, as bytes or from a URL, and ends each path in the
 * same img element fed from bytes. Inline markup is completed to a document, normalised and
 * encoded; a URL is downloaded and its bytes then take the in-memory path, which checks and sizes
 * them. Module-level caches with a fixed limit share encoded texts and downloads between views.
 * Failures at any of these stages show the error widget instead of the picture.
 */
import { useEffect, useState } from 'react';
import type { ColorScheme } from '../styles/color_scheme.ts';
import { cssColor } from '../styles/color_scheme.ts';
import { CustomImageError, CustomImageLoading } from './custom_image.tsx';
import { useObjectUrl } from './use_object_url.ts';
import {
  looksLikeSvg,
  normalizeSvgText,
  normalizedSvgDocument,
  svgDocument,
  svgSize,
} from './svg_normalizer.ts';

/**
 * Compared with the length of the inner markup in UTF-16 units, not bytes; only longer markup is
 * refused.
 */
export const inlineSvgMaxLength = 200_000;

interface _Box {
  readonly width?: number | undefined;
  readonly height?: number | undefined;
}

/**
 * SVG is only ever drawn as an image from bytes: an img element never runs the picture's scripts,
 * event attributes or foreign objects, and never loads what it links to.
 */
function SvgPicture({
  bytes,
  width,
  height,
  label,
  scheme,
}: _Box & { bytes: Uint8Array; label?: string | undefined; scheme: ColorScheme }) {
  const [failed, setFailed] = useState(false);
  const url = useObjectUrl(bytes, 'image/svg+xml');
  if (failed) return <CustomImageError scheme={scheme} width={width} height={height} />;
  // Holds the picture's place at the same width and height until the URL exists.
  if (url === undefined)
    return <span className="vm-svg-pending" style={{ display: 'inline-block', width, height }} />;
  return (
    <img
      className="vm-svg"
      src={url}
      alt={label ?? ''}
      aria-hidden={label === undefined ? true : undefined}
      width={width}
      height={height}
      style={{ objectFit: 'contain', maxWidth: '100%' }}
      onError={() => setFailed(true)}
    />
  );
}

export interface InlineSvgProps {
  /**
   * Names are expected in lower case, as svgSize looks them up that way.
   */
  readonly attributes: ReadonlyMap<string, string>;
  readonly closed: boolean;
  /**
   * Used only when the element has no color attribute of its own.
   */
  readonly color: number | undefined;
  readonly inner: string;
  readonly scheme: ColorScheme;
}

/** An svg element written in the text: a box of its final shape, drawn once its closing tag is in. */
export function InlineSvg({ attributes, closed, color, inner, scheme }: InlineSvgProps) {
  // Depends on the attributes alone, so the box is the same before and after the closing tag
  // arrives and the text around it does not move.
  const size = svgSize(attributes);
  const box = { width: `${size.width}px`, aspectRatio: `${size.width} / ${size.height}` };
  if (!closed) return <span className="vm-svg-box" style={box} />;
  // Checked before the document is built, so oversized markup is never parsed or encoded.
  if (inner.length > inlineSvgMaxLength) {
    return (
      <span className="vm-svg-box" style={box}>
        <CustomImageError scheme={scheme} width={size.width} height={size.height} />
      </span>
    );
  }
  // An image has no current colour of its own: the text colour is written into the document.
  const attrs = new Map(attributes);
  if (!attrs.has('color')) attrs.set('color', cssColor(color ?? 0xff000000));
  const text = normalizedSvgDocument(svgDocument(attrs, inner));
  return (
    <span className="vm-svg-box" style={box}>
      <SvgPicture
        bytes={_utf8(text)}
        width={size.width}
        height={size.height}
        label={attributes.get('aria-label')}
        scheme={scheme}
      />
    </span>
  );
}

/**
 * Gives equal texts the same array object across renders, as long as the entry is kept. A hit does
 * not renew an entry, so the one added first is dropped once there are more than 32.
 */
const _encoded = new Map<string, Uint8Array>();

function _utf8(text: string): Uint8Array {
  let b = _encoded.get(text);
  if (b === undefined) {
    b = new TextEncoder().encode(text);
    _encoded.set(text, b);
    while (_encoded.size > 32) _encoded.delete(_encoded.keys().next().value!);
  }
  return b;
}

/** The size a picture gives itself in its root element (an image element would not find one). */
function _ownSize(bytes: Uint8Array): { width: number; height: number } {
  let head = '';
  // Only the first 4096 bytes are searched. If the opening tag does not end within them, no
  // attributes are found and svgSize answers 300 by 150.
  for (let i = 0; i < Math.min(bytes.length, 4096); i++) head += String.fromCharCode(bytes[i]);
  const tag = /<svg\b[^>]*>/i.exec(head)?.[0] ?? '';
  const attrs = new Map<string, string>();
  for (const m of tag.matchAll(/([a-zA-Z:-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) {
    // Lower-cased to match the keys svgSize reads; the value is in the second group for double
    // quotes and in the third for single quotes.
    attrs.set(m[1].toLowerCase(), m[2] ?? m[3] ?? '');
  }
  return svgSize(attrs);
}

export function MemorySvg({
  bytes,
  width,
  height,
  scheme,
}: _Box & { bytes: Uint8Array; scheme: ColorScheme }) {
  if (!looksLikeSvg(bytes)) return <CustomImageError scheme={scheme} width={width} height={height} />;
  let w = width;
  let h = height;
  // A single given side keeps the picture's proportions: one that is 200 by 100 and gets only a
  // height of 50 is drawn 100 wide. With both sides given, its own size is not read.
  if (w === undefined || h === undefined) {
    const own = _ownSize(bytes);
    if (w === undefined && h === undefined) [w, h] = [own.width, own.height];
    else if (w === undefined) w = (h! * own.width) / own.height;
    else h = (w * own.height) / own.width;
  }
  return <SvgPicture bytes={normalizeSvgText(bytes)} width={w} height={h} scheme={scheme} />;
}

export type SvgFetch = (url: string) => Promise<Uint8Array | undefined>;

/**
 * Does not reject: a status outside 200 to 299, a network error and a body that does not look like
 * SVG all resolve to undefined.
 */
async function _download(url: string): Promise<Uint8Array | undefined> {
  try {
    const response = await fetch(url);
    if (response.status < 200 || response.status > 299) return undefined;
    const body = new Uint8Array(await response.arrayBuffer());
    return looksLikeSvg(body) ? normalizeSvgText(body) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Holds promises rather than bytes, so views asking for the same URL while it is still loading
 * share one request.
 */
const _downloads = new Map<string, Promise<Uint8Array | undefined>>();

/** Downloads shared by URL; the 64 most recently requested are kept, failures included. */
export function fetchSvg(url: string): Promise<Uint8Array | undefined> {
  const hit = _downloads.get(url);
  if (hit !== undefined) {
    _downloads.delete(url);
    _downloads.set(url, hit);
    return hit;
  }
  const p = _download(url);
  _downloads.set(url, p);
  while (_downloads.size > 64) _downloads.delete(_downloads.keys().next().value!);
  return p;
}

export function NetworkSvg({ src, width, height, scheme }: _Box & { src: string; scheme: ColorScheme }) {
  // For bytes, null means still loading and undefined means the download failed. The source is
  // stored with them to show which URL the result belongs to.
  const [state, setState] = useState<{ src: string; bytes: Uint8Array | undefined | null }>({
    src,
    bytes: null,
  });
  useEffect(() => {
    // Cleared when the source changes or the view goes away, so a late answer for an old URL
    // cannot overwrite the state.
    let live = true;
    fetchSvg(src).then(
      (bytes) => {
        if (live) setState({ src, bytes });
      },
      () => {
        if (live) setState({ src, bytes: undefined });
      },
    );
    return () => {
      live = false;
    };
  }, [src]);
  // On the first render after a source change the state still holds the previous picture;
  // comparing the sources shows the loading view instead of the wrong image.
  if (state.src !== src || state.bytes === null)
    return <CustomImageLoading scheme={scheme} progress={1} width={width} height={height} />;
  if (state.bytes === undefined) return <CustomImageError scheme={scheme} width={width} height={height} />;
  return <MemorySvg bytes={state.bytes} width={width} height={height} scheme={scheme} />;
}
