import type { Answer } from '../envelope.ts';
import { fail } from '../envelope.ts';
import type { RouteContext } from '../route_table.ts';

/** What a field reads: its value, or why it is refused (a phrase that follows the field's name). */
type _Read<T> = { value: T } | { refusal: [zh: string, en: string] };

/** One field of a request: how it is read and checked. */
export interface Field<T> {
  read(value: unknown): _Read<T>;
}

type _Optional<T> = Field<T | undefined> & { readonly optional: true };

const _missing: [string, string] = ['不能为空', 'is required'];

/** Text, at most `max` characters (by code point); refused when absent unless `optional()`. */
export function textField(options: { max?: number; nonEmpty?: boolean } = {}): Field<string> {
  const max = options.max ?? 100_000;
  return {
    read: (v) => {
      if (v === undefined || v === null) return { refusal: _missing };
      if (typeof v !== 'string') return { refusal: ['应为文本', 'must be a text'] };
      if (options.nonEmpty === true && v.trim() === '') return { refusal: _missing };
      if ([...v].length > max)
        return { refusal: [`不能超过 ${max} 个字符`, `must be at most ${max} characters`] };
      return { value: v };
    },
  };
}

/** A whole number between `min` and `max`. */
export function integerField(options: { min?: number; max?: number } = {}): Field<number> {
  const min = options.min ?? Number.MIN_SAFE_INTEGER;
  const max = options.max ?? Number.MAX_SAFE_INTEGER;
  return {
    read: (v) => {
      if (v === undefined || v === null) return { refusal: _missing };
      if (typeof v !== 'number' || !Number.isInteger(v))
        return { refusal: ['应为整数', 'must be an integer'] };
      if (v < min || v > max)
        return { refusal: [`应在 ${min} 到 ${max} 之间`, `must be between ${min} and ${max}`] };
      return { value: v };
    },
  };
}

/** One of the listed values. */
export function oneOfField<const T extends string | number>(values: readonly T[]): Field<T> {
  return {
    read: (v) => {
      if (v === undefined || v === null) return { refusal: _missing };
      return values.includes(v as T)
        ? { value: v as T }
        : { refusal: [`应为 ${values.join('、')} 之一`, `must be one of ${values.join(', ')}`] };
    },
  };
}

/** The field may be absent (or null); when present it is checked as `field`. */
export function optional<T>(field: Field<T>): _Optional<T> {
  return {
    optional: true,
    read: (v) => (v === undefined || v === null ? { value: undefined } : field.read(v)),
  };
}

type _Shape = Record<string, Field<unknown>>;
type _Value<F> = F extends Field<infer T> ? T : never;
/** The typed record a shape reads. */
export type SchemaValue<S extends _Shape> = { [K in keyof S]: _Value<S[K]> };

/**
 * Reads a request's parameters by its shape: the typed record, or the refusal (code 1001 naming the
 * first field that is missing, of a wrong type or out of range). Fields not in the shape are ignored.
 */
export function readRequest<S extends _Shape>(
  ctx: Pick<RouteContext, 'params' | 'lang'>,
  shape: S,
): { ok: true; value: SchemaValue<S> } | { ok: false; answer: Answer } {
  const out: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(shape)) {
    const read = field.read(ctx.params[name]);
    if ('refusal' in read) {
      const [zh, en] = read.refusal;
      return {
        ok: false,
        answer: fail(1001, ctx.lang.startsWith('zh') ? `参数 ${name} ${zh}` : `${name} ${en}`),
      };
    }
    out[name] = read.value;
  }
  return { ok: true, value: out as SchemaValue<S> };
}
