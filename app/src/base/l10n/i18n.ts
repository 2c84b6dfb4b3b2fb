import type { AppLocalizations } from './app_localizations.ts';

type _Source = () => AppLocalizations | null;

let _source: _Source | null = null;

/**
 * Texts for code that has no screen at hand (the request core, stream controllers). The app's root
 * navigator attaches itself while it is mounted; before that (start-up screen, Node tools) every
 * lookup yields "".
 */
export const I18N = {
  t(pick: (l: AppLocalizations) => string): string {
    const active = _source?.();
    if (active === null || active === undefined) return '';
    return pick(active);
  },

  /** Called by the root navigator when it mounts; the returned function detaches it again. */
  attach(source: _Source): () => void {
    _source = source;
    return () => {
      if (_source === source) _source = null;
    };
  },

  get isAttached(): boolean {
    return _source !== null;
  },
};
