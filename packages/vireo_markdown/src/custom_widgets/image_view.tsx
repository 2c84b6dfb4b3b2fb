import { useState } from 'react';
import { isSafeDestination } from '../raduzevov/index.ts';
import type { ColorScheme } from '../styles/color_scheme.ts';
import { CustomImageError, CustomImageLoading } from './custom_image.tsx';
import { isDataUrl, objectUrlFor, sharedDataUrlCache } from './data_url_cache.ts';
import { isSvgUrl } from './svg_normalizer.ts';
import { MemorySvg, NetworkSvg } from './svg_views.tsx';

export interface ImageViewProps {
  readonly src: string;
  readonly alt: string;
  readonly width: number | undefined;
  readonly height: number | undefined;
  readonly scheme: ColorScheme;
}

/** Network images load only over https; anything else from a text shows the error placeholder. */
export function imageSourceAllowed(src: string): boolean {
  if (isDataUrl(src)) return true;
  return /^https:\/\//i.test(src.trim()) && isSafeDestination(src, true);
}

/** A markdown image at its given size, with loading and error placeholders. */
export function ImageView({ src, alt, width, height, scheme }: ImageViewProps) {
  const box = { width, height };
  if (!imageSourceAllowed(src)) return <CustomImageError scheme={scheme} {...box} />;
  if (isSvgUrl(src)) {
    if (isDataUrl(src)) {
      return <MemorySvg bytes={sharedDataUrlCache.get(src).bytes} scheme={scheme} {...box} />;
    }
    return <NetworkSvg src={src.trim()} scheme={scheme} {...box} />;
  }
  if (isDataUrl(src)) {
    const entry = sharedDataUrlCache.get(src);
    if (entry.bytes.length === 0) return <CustomImageError scheme={scheme} {...box} />;
    return (
      <RasterImage
        src={objectUrlFor(entry.bytes, entry.mime)}
        alt={alt}
        scheme={scheme}
        retrySvg={undefined}
        {...box}
      />
    );
  }
  return <RasterImage src={src.trim()} alt={alt} scheme={scheme} retrySvg={src.trim()} {...box} />;
}

function RasterImage({
  src,
  alt,
  width,
  height,
  scheme,
  retrySvg,
}: {
  src: string;
  alt: string;
  width: number | undefined;
  height: number | undefined;
  scheme: ColorScheme;
  retrySvg: string | undefined;
}) {
  const [phase, setPhase] = useState<{ src: string; state: 'loading' | 'loaded' | 'failed' }>({
    src,
    state: 'loading',
  });
  const state = phase.src === src ? phase.state : 'loading';
  if (state === 'failed') {
    // A picture served without the .svg ending may still be SVG; a data URL is never retried.
    return retrySvg === undefined ? (
      <CustomImageError scheme={scheme} width={width} height={height} />
    ) : (
      <NetworkSvg src={retrySvg} scheme={scheme} width={width} height={height} />
    );
  }
  return (
    <span className="vm-img-wrap">
      {state === 'loading' ? (
        <CustomImageLoading scheme={scheme} progress={1} width={width} height={height} />
      ) : null}
      <img
        className="vm-img"
        src={src}
        alt={alt}
        width={width}
        height={height}
        referrerPolicy="no-referrer"
        style={
          state === 'loading'
            ? { position: 'absolute', opacity: 0, width: 1, height: 1 }
            : { maxWidth: '100%' }
        }
        onLoad={() => setPhase({ src, state: 'loaded' })}
        onError={() => setPhase({ src, state: 'failed' })}
      />
    </span>
  );
}
