import { useState } from 'react';

const _avatarFolder = `${import.meta.env.BASE_URL}assets/avatars/`;
const _builtInName = /^local_avatar_([1-9]|1[0-2])\.png$/;

/** The twelve built-in avatars, in their order. */
export const localAvatarNames: readonly string[] = Array.from(
  { length: 12 },
  (_, i) => `local_avatar_${i + 1}.png`,
);

/** Whether a profile's avatar value names one of the built-in avatars. */
export function isLocalAvatarName(value: string): boolean {
  return _builtInName.test(value);
}

/** One of the twelve built-in avatars, picked by a number (the user id). */
export function localAvatarName(seed: number): string {
  return `local_avatar_${(((seed % 12) + 12) % 12) + 1}.png`;
}

/** The picture of a built-in avatar. */
export function localAvatarAsset(name: string): string {
  return `${_avatarFolder}${name}`;
}

/**
 * Where an avatar comes from: a picture on the web over https, or one of the twelve built-in
 * avatars by name. Anything else from the service (plain http, paths, other names) shows the
 * user's default avatar, so a profile can neither load pictures in the clear nor reach other files.
 */
export function avatarSource(
  avatarUrl: string | null | undefined,
  seed: number,
): { src: string; fallback: string } {
  const local = localAvatarAsset(localAvatarName(seed));
  const source = avatarUrl?.trim() ?? '';
  if (isLocalAvatarName(source)) return { src: localAvatarAsset(source), fallback: local };
  if (URL.canParse(source)) {
    const url = new URL(source);
    if (url.protocol === 'https:' && url.hostname !== '') return { src: url.href, fallback: local };
  }
  return { src: local, fallback: local };
}

/** A round avatar; a web picture that fails to load gives way to the built-in one. */
export function UserAvatar({
  avatarUrl,
  seed,
  size,
  label = '',
}: {
  avatarUrl?: string | null;
  seed: number;
  size: number;
  /** The screen reader's name of the picture; decorative when empty. */
  label?: string;
}) {
  const { src, fallback } = avatarSource(avatarUrl, seed);
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <img
      className="ql-avatar"
      src={failed === src ? fallback : src}
      alt={label}
      width={size}
      height={size}
      style={{ width: size, height: size, borderRadius: '50%', objectFit: 'cover' }}
      onError={() => {
        if (src !== fallback) setFailed(src);
      }}
    />
  );
}
