/*
 * Chooses how a markdown image is shown. ImageView first refuses sources that are not allowed,
 * then routes data URLs to DataImage, SVG addresses to NetworkSvg and the rest to RasterImage.
 * DataImage decodes through the shared cache, and raster bytes become a URL that goes through the
 * same RasterImage as network pictures. RasterImage tracks loading itself and falls back to an SVG
 * view or the error placeholder.
 */
import { useMemo, useState } from 'react';
import { isSafeDestination } from '../parser/index.ts';
import type { ColorScheme } from '../styles/color_scheme.ts';
import { CustomImageError, CustomImageLoading } from './custom_image.tsx';
import { isDataUrl, sharedDataUrlCache } from './data_url_cache.ts';
import { useObjectUrl } from './use_object_url.ts';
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
  // Data URLs pass whatever their type; one that is not an image decodes to no bytes, and the
  // check is left to DataImage.
  if (isDataUrl(src)) return true;
  return /^https:\/\//i.test(src.trim()) && isSafeDestination(src, true);
}

/** A markdown image at its given size, with loading and error placeholders. */
export function ImageView({ src, alt, width, height, scheme }: ImageViewProps) {
  const box = { width, height };
  if (!imageSourceAllowed(src)) return <CustomImageError scheme={scheme} {...box} />;
  if (isDataUrl(src)) return <DataImage src={src} alt={alt} scheme={scheme} {...box} />;
  if (isSvgUrl(src)) return <NetworkSvg src={src.trim()} scheme={scheme} {...box} />;
  return <RasterImage src={src.trim()} alt={alt} scheme={scheme} retrySvg={src.trim()} {...box} />;
}

/** A data URL decoded once per shown image (a URL too large for the shared cache is not decoded again). */
function DataImage({ src, alt, width, height, scheme }: ImageViewProps) {
  const entry = useMemo(() => sharedDataUrlCache.get(src), [src]);
  const box = { width, height };
  // This test comes before the one for empty bytes, so MemorySvg can be handed an empty array.
  if (isSvgUrl(src)) return <MemorySvg bytes={entry.bytes} scheme={scheme} {...box} />;
  if (entry.bytes.length === 0) return <CustomImageError scheme={scheme} {...box} />;
  return <DataRaster bytes={entry.bytes} mime={entry.mime} alt={alt} scheme={scheme} {...box} />;
}

function DataRaster({
  bytes,
  mime,
  alt,
  width,
  height,
  scheme,
}: {
  bytes: Uint8Array;
  mime: string;
  alt: string;
  width: number | undefined;
  height: number | undefined;
  scheme: ColorScheme;
}) {
  const url = useObjectUrl(bytes, mime);
  // Until there is a URL for the bytes, the loading box is shown with a full bar, as no real
  // progress is known.
  if (url === undefined)
    return <CustomImageLoading scheme={scheme} progress={1} width={width} height={height} />;
  return (
    <RasterImage src={url} alt={alt} scheme={scheme} retrySvg={undefined} width={width} height={height} />
  );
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
  /**
   * The address to try again as SVG after a failure, or undefined to go straight to the error
   * placeholder.
   */
  retrySvg: string | undefined;
}) {
  // The state is stored with the src it belongs to, so an outcome cannot be taken for that of
  // another picture.
  const [phase, setPhase] = useState<{ src: string; state: 'loading' | 'loaded' | 'failed' }>({
    src,
    state: 'loading',
  });
  // After a change of src the old outcome no longer matches, and this very render already counts
  // as loading, without an effect to reset it.
  const state = phase.src === src ? phase.state : 'loading';
  if (state === 'failed') {
    // A picture served without the .svg ending may still be SVG; a data URL is never retried.
    return retrySvg === undefined ? (
      <CustomImageError scheme={scheme} width={width} height={height} />
    ) : (
      <NetworkSvg src={retrySvg} scheme={scheme} width={width} height={height} />
    );
  }
  // The img is mounted during loading too, since its events drive the phase. It is kept out of the
  // layout as a transparent 1 by 1 box, and the null beside it holds the placeholder's slot, so
  // React keeps the same img element once it has loaded.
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
