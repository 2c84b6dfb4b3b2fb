/**
 * The one app-wide logger. Entries pass only in debug builds, so a release build writes nothing, the
 * request core's debug lines included. Callers never see a failure from it.
 */
export type LogLevel = 'debug' | 'warning' | 'error';

export interface LogEntry {
  level: LogLevel;
  message: string;
  error?: unknown;
}

export type LogSink = (entry: LogEntry) => void;

type _Env = Record<string, string | boolean | undefined>;

function _isDebugBuild(): boolean {
  const vite = (import.meta as { env?: _Env }).env;
  if (vite !== undefined && typeof vite.DEV === 'boolean') return vite.DEV;
  const node = (globalThis as { process?: { env?: _Env } }).process?.env;
  return node?.NODE_ENV !== 'production';
}

const _consoleSink: LogSink = ({ level, message, error }) => {
  const write = level === 'error' ? console.error : level === 'warning' ? console.warn : console.debug;
  if (error === undefined) write(`[${level}] ${message}`);
  else write(`[${level}] ${message}`, error);
};

export class Logger {
  private sink: LogSink = _consoleSink;

  constructor(private enabled: boolean) {}

  /** Whether entries pass at all; lets callers skip building costly debug texts. */
  get isEnabled(): boolean {
    return this.enabled;
  }

  debug(message: string): void {
    this.emit({ level: 'debug', message });
  }

  warning(message: string, error?: unknown): void {
    this.emit(error === undefined ? { level: 'warning', message } : { level: 'warning', message, error });
  }

  error(message: string, error?: unknown): void {
    this.emit(error === undefined ? { level: 'error', message } : { level: 'error', message, error });
  }

  /** Replaces where entries go (tests capture them); returns a function that restores the previous sink. */
  useSink(sink: LogSink, enabled = true): () => void {
    const previous = { sink: this.sink, enabled: this.enabled };
    this.sink = sink;
    this.enabled = enabled;
    return () => {
      this.sink = previous.sink;
      this.enabled = previous.enabled;
    };
  }

  private emit(entry: LogEntry): void {
    if (!this.enabled) return;
    try {
      this.sink(entry);
    } catch {
      // A broken sink must not break its caller.
    }
  }
}

export const logger = new Logger(_isDebugBuild());
