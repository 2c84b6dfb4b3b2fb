import { isJsonMap, keysOf, parseJson, type JsonMap } from '../utils/json_kit.ts';

// A task's "request_params" is a JSON text written by the service; none of this may throw at a screen.
const _syntaxError = Symbol('syntax');

function _parse(text: string): unknown {
  try {
    return parseJson(text);
  } catch {
    return _syntaxError;
  }
}

function _get(map: JsonMap, key: string): unknown {
  const v = Object.hasOwn(map, key) ? map[key] : undefined;
  return v === null ? undefined : v;
}

function _isTrue(v: unknown): boolean {
  return v === true || v === 'true';
}

/** The billing facts of a plagiarism-reduction task. */
export class ReduceTaskMeta {
  constructor(readonly billingMode: string) {}

  /**
   * Undefined for an absent, empty or non-JSON text, a root that is not a map, and also for a "mode" that is
   * not a text or a "round" that is not a number.
   */
  static fromRequestParams(text: string | undefined): ReduceTaskMeta | undefined {
    if (text === undefined || text === '') return undefined;
    const root = _parse(text);
    if (!isJsonMap(root)) return undefined;
    const source = _get(root, 'source');
    if (isJsonMap(source)) {
      const round = _get(source, 'round');
      if (round !== undefined && typeof round !== 'number') return undefined;
    }
    const billing = _get(root, 'billing');
    const mode = isJsonMap(billing) ? _get(billing, 'mode') : undefined;
    if (mode !== undefined && typeof mode !== 'string') return undefined;
    return new ReduceTaskMeta(mode ?? 'single');
  }

  /** Unlimited reductions were bought for the document, so a further run is free. */
  get coveredByUnlimited(): boolean {
    return this.billingMode === 'unlimited' || this.billingMode === 'unlimited_package';
  }
}

// Positions of standard comparison libraries kept in the check only when their code is listed.
const _limitCodes: readonly (readonly [number, string])[] = [
  [2, '22'],
  [3, '21'],
  [9, '99'],
];

/** What a finished similarity check searched. */
export class SimilarityLibraryScope {
  constructor(
    readonly libraryOnly: boolean,
    readonly libraryNames: readonly string[],
    /** Positions (2, 3, 9) of standard libraries the check left out. */
    readonly excludedStandardSources: ReadonlySet<number>,
    readonly profile: string | undefined,
  ) {}

  static fromRequestParams(text: string | undefined): SimilarityLibraryScope | undefined {
    if (text === undefined || text === '') return undefined;
    const root = _parse(text);
    const param = isJsonMap(root) ? _get(root, 'param') : undefined;
    if (!isJsonMap(param)) return undefined;
    let names = _get(param, 'library_names');
    const profile = _get(param, 'profile');
    const libraryOnly = _get(param, 'library_only');
    if (names === undefined && profile === undefined && libraryOnly === undefined) return undefined;
    if (typeof names === 'string') names = _parse(names);
    if (names === _syntaxError) return undefined;
    if (names !== undefined && names !== null && !isJsonMap(names)) return undefined;

    let limits = _get(param, 'source_limit_settings');
    if (typeof limits === 'string') limits = _parse(limits);
    if (limits === _syntaxError) return undefined;
    const excluded = new Set<number>();
    if (isJsonMap(limits)) {
      for (const [position, code] of _limitCodes) if (!Object.hasOwn(limits, code)) excluded.add(position);
    }
    const nameList = isJsonMap(names)
      ? keysOf(names)
          .map((k) => names[k])
          .filter((v): v is string => typeof v === 'string' && v.trim() !== '')
      : [];
    return new SimilarityLibraryScope(
      _isTrue(libraryOnly),
      nameList,
      excluded,
      typeof profile === 'string' ? profile : undefined,
    );
  }

  /** A check on the free edition, or on research libraries only. */
  static isFreeProfile(text: string | undefined): boolean {
    if (text === undefined || text === '') return false;
    const root = _parse(text);
    const param = isJsonMap(root) ? _get(root, 'param') : undefined;
    if (!isJsonMap(param)) return false;
    return _get(param, 'profile') === 'free' || _isTrue(_get(param, 'library_only'));
  }
}
