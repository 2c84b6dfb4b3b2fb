import { useState } from 'react';

const _avatarFolder = `${import.meta.env.BASE_URL}assets/avatars/`;
const _bareFileName = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*\.(png|jpg|jpeg|webp)$/;

/** One of the twelve built-in avatars, picked by a number (the user id). */
export function localAvatarName(seed: number): string {
  return `local_avatar_${(((seed % 12) + 12) % 12) + 1}.png`;
}

/** Where an avatar comes from: a web address, or a built-in avatar by file name. */
export function avatarSource(
  avatarUrl: string | null | undefined,
  seed: number,
): { src: string; fallback: string } {
  const local = `${_avatarFolder}${localAvatarName(seed)}`;
  const source =
    avatarUrl !== null && avatarUrl !== undefined && avatarUrl !== '' ? avatarUrl : localAvatarName(seed);
  const remote = source.startsWith('http://') || source.startsWith('https://');
  if (remote) return { src: source, fallback: local };
  // A name from the service selects one of the app's own pictures, never a path out of the folder.
  return { src: _bareFileName.test(source) ? `${_avatarFolder}${source}` : local, fallback: local };
}

/** A round avatar; a web picture that fails to load gives way to the built-in one. */
export function UserAvatar({
  avatarUrl,
  seed,
  size,
}: {
  avatarUrl?: string | null;
  seed: number;
  size: number;
}) {
  const { src, fallback } = avatarSource(avatarUrl, seed);
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <img
      className="ql-avatar"
      src={failed === src ? fallback : src}
      alt=""
      width={size}
      height={size}
      style={{ width: size, height: size, borderRadius: '50%', objectFit: 'cover' }}
      onError={() => {
        if (src !== fallback) setFailed(src);
      }}
    />
  );
}
