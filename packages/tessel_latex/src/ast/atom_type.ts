/** TeX's atom classes. */
export enum AtomType {
  /**
   * Each value repeats its member's name and appears unchanged in dumps.
   */
  ord = 'ord',
  op = 'op',
  bin = 'bin',
  rel = 'rel',
  open = 'open',
  close = 'close',
  punct = 'punct',
  inner = 'inner',
}
