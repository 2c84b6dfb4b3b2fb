/** The path of a pushed route (a full link or a bare path), or null when it does not parse. */
export function routePathOf(uri: string): string | null {
  try {
    return new URL(uri, 'app://local').pathname;
  } catch {
    return null;
  }
}
