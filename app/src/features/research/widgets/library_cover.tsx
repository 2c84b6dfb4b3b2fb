/*
 * Shows a library's cover and switches to the fallback picture when the first one can't be loaded.
 * It is a plain image, or a button around that image when a tap handler is given.
 */
import { useState } from 'react';
import { libraryCoverSource } from '../library_covers.ts';

/** A library's cover: its picture over https or a built-in one, the default cover when it fails. */
export function LibraryCover({
  cover,
  libraryId,
  size,
  onTap,
  label,
}: {
  cover: string | undefined;
  libraryId: number;
  size: number;
  onTap?: () => void;
  label?: string;
}) {
  const source = libraryCoverSource(cover, libraryId);
  // Holds the address that failed rather than a flag, so a changed cover is tried afresh without
  // any reset.
  const [failed, setFailed] = useState<string | null>(null);
  const broken = failed === source.src;
  // Only a network picture that hasn't failed gets rounded corners, 12.32 pixels at size 56;
  // others are drawn square.
  const network = source.kind === 'network' && !broken;
  const img = (
    <img
      className="ql-rs-cover"
      src={broken ? source.fallback : source.src}
      alt=""
      width={size}
      height={size}
      data-network={network}
      data-testid="library-cover"
      style={{ width: size, height: size, borderRadius: network ? size * 0.22 : 0 }}
      onError={() => {
        // Once the fallback is showing, its own failure changes nothing, which rules out a loop of
        // errors and renders.
        if (!broken) setFailed(source.src);
      }}
    />
  );
  // The image has an empty alt text, so when it becomes a button, label is what names it.
  if (onTap === undefined) return img;
  return (
    <button
      type="button"
      onClick={onTap}
      aria-label={label}
      style={{
        padding: 0,
        border: 'none',
        background: 'transparent',
        minWidth: 44,
        minHeight: 44,
        flex: '0 0 auto',
      }}
    >
      {img}
    </button>
  );
}
