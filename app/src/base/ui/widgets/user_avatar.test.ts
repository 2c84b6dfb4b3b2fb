/*
 * Checks how a numeric seed picks a built-in avatar and which avatar values are shown as given
 * instead of giving way to that pick.
 */
import { describe, expect, it } from 'vitest';
import { avatarSource, localAvatarName } from './user_avatar.tsx';

describe('user avatar', () => {
  // The pick wraps both ways: 12 starts over at the first name, and -1 becomes 11 after the wrap,
  // which is the twelfth.
  it.each([
    [0, 'local_avatar_1.png'],
    [11, 'local_avatar_12.png'],
    [12, 'local_avatar_1.png'],
    [-1, 'local_avatar_12.png'],
  ])('seed %d picks %s', (seed, name) => {
    expect(localAvatarName(seed)).toBe(name);
  });

  it.each([
    [null, 5, '/assets/avatars/local_avatar_6.png'],
    ['', 5, '/assets/avatars/local_avatar_6.png'],
    ['https://cdn.example/a.png', 5, 'https://cdn.example/a.png'],
    ['local_avatar_3.png', 5, '/assets/avatars/local_avatar_3.png'],
    ['local_avatar_12.png', 5, '/assets/avatars/local_avatar_12.png'],
    // Only the twelve built-in names and https pictures.
    ['local_avatar_13.png', 5, '/assets/avatars/local_avatar_6.png'],
    ['logo.png', 5, '/assets/avatars/local_avatar_6.png'],
    ['../images/logo.png', 5, '/assets/avatars/local_avatar_6.png'],
    ['http://cdn.example/a.png', 5, '/assets/avatars/local_avatar_6.png'],
    ['javascript:alert(1)', 5, '/assets/avatars/local_avatar_6.png'],
  ])('%j shows %s', (url, seed, src) => {
    // The fallback comes from the seed alone, even when the given picture is accepted.
    expect(avatarSource(url, seed)).toEqual({ src, fallback: '/assets/avatars/local_avatar_6.png' });
  });
});
