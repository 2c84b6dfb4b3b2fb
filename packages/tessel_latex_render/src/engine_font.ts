import type { MathFont } from 'tessel_latex';
import { inBackground } from './background_task.ts';
import { FontCopyRequest, buildFontCopy, type FontTables } from './font_copy.ts';

/** Notifies render boxes each time an engine font copy becomes usable; counts the copies. */
export class FontsLoaded {
  private _generation = 0;
  private readonly _listeners = new Set<() => void>();

  get generation(): number {
    return this._generation;
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  bump(): void {
    this._generation++;
    for (const listener of [...this._listeners]) listener();
  }
}

/** Where a copy is built and how the text engine receives it; the browser's unless replaced. */
export interface EngineFontPlatform {
  /** Builds the copy off the UI thread. */
  buildCopy(request: FontCopyRequest): Promise<Uint8Array>;
  /** Loads the bytes into the text engine as a font of the family. */
  register(family: string, bytes: Uint8Array): Promise<void>;
}

/** A module worker per copy, ended once the copy is back. */
export function buildInWorker(request: FontCopyRequest): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./font_copy_worker.ts', import.meta.url), {
      type: 'module',
      name: 'tessel_latex font',
    });
    worker.onmessage = (event: MessageEvent<{ bytes?: Uint8Array; error?: string }>) => {
      worker.terminate();
      if (event.data.bytes !== undefined) resolve(event.data.bytes);
      else reject(new Error(event.data.error ?? 'no font copy'));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'the font copy worker failed'));
    };
    worker.postMessage(request);
  });
}

export const browserEngineFontPlatform: EngineFontPlatform = {
  buildCopy: (request) =>
    typeof Worker === 'function' ? buildInWorker(request) : Promise.resolve(buildFontCopy(request)),
  async register(family, bytes) {
    const face = new FontFace(family, bytes as Uint8Array<ArrayBuffer>);
    await face.load();
    document.fonts.add(face);
  },
};

let _platform: EngineFontPlatform = browserEngineFontPlatform;
let _counter = 0;
let _loadedFonts: FontsLoaded | undefined;
const _faces = new WeakMap<Uint8Array, Map<number, EngineFont>>();

/** A math font's copy in the text engine, through which glyphs are drawn as text. */
export class EngineFont {
  /** The family the copy is registered under. */
  readonly family: string;
  /** The number of glyphs the copy reaches; 0 without a copy. */
  readonly glyphCount: number;
  /** Completes once the copy is registered or has failed; never rejects. */
  readonly loaded: Promise<void>;
  private _ready = false;

  private constructor(font: FontTables) {
    this.family = `tessel_latex_math_${_counter++}`;
    const count = FontCopyRequest.glyphCountOf(font);
    this.glyphCount = count ?? 0;
    if (count === undefined) {
      this.loaded = Promise.resolve();
      return;
    }
    const platform = _platform;
    // The request reads the whole character map: in a background task, so that the formula that asked
    // for the copy is shown first (its glyphs are outlines until the copy is ready in any case).
    this.loaded = new Promise<void>((resolve) => inBackground(resolve))
      .then(() => platform.buildCopy(FontCopyRequest.of(font)!))
      .then((bytes) => platform.register(this.family, bytes))
      .then(
        () => {
          this._ready = true;
          EngineFont.loadedFonts.bump();
        },
        (error: unknown) => {
          // Glyphs stay outlines, which draw the same formula; say why once.
          console.warn(
            `The engine copy of a math font (${this.family}) is not usable; glyphs stay outlines`,
            error,
          );
        },
      );
  }

  get ready(): boolean {
    return this._ready;
  }

  /** The process-wide notifier of copies that became usable. */
  static get loadedFonts(): FontsLoaded {
    return (_loadedFonts ??= new FontsLoaded());
  }

  /** The engine font of the math font's data, its copy started on first request. */
  static of(font: MathFont): EngineFont {
    const ot = font.font;
    const bytes = ot.bytes;
    const head = ot.tableOffset('head') ?? 0;
    let byHead = _faces.get(bytes);
    if (byHead === undefined) {
      byHead = new Map();
      _faces.set(bytes, byHead);
    }
    const kept = byHead.get(head);
    if (kept !== undefined) return kept;
    const made = new EngineFont({
      bytes,
      tableTags: ot.tableTags,
      tables: ot.tables,
      get codePoints() {
        return ot.codePoints;
      },
      glyphForCodePoint: (cp) => ot.glyphForCodePoint(cp),
    });
    byHead.set(head, made);
    return made;
  }

  /** Replaces where copies are built and registered (tests); returns the previous platform. */
  static usePlatform(platform: EngineFontPlatform): EngineFontPlatform {
    const previous = _platform;
    _platform = platform;
    return previous;
  }
}
