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

/** True or false. */
export function booleanField(): Field<boolean> {
  return {
    read: (v) => {
      if (v === undefined || v === null) return { refusal: _missing };
      return typeof v === 'boolean' ? { value: v } : { refusal: ['应为布尔值', 'must be true or false'] };
    },
  };
}

/** A number (fractions allowed) between `min` and `max`. */
export function numberField(options: { min?: number; max?: number } = {}): Field<number> {
  const min = options.min ?? -Number.MAX_VALUE;
  const max = options.max ?? Number.MAX_VALUE;
  return {
    read: (v) => {
      if (v === undefined || v === null) return { refusal: _missing };
      if (typeof v !== 'number' || !Number.isFinite(v)) return { refusal: ['应为数字', 'must be a number'] };
      if (v < min || v > max)
        return { refusal: [`应在 ${min} 到 ${max} 之间`, `must be between ${min} and ${max}`] };
      return { value: v };
    },
  };
}

/** A list of at most `max` items, each checked as `item`. */
export function listField<T>(item: Field<T>, options: { max?: number } = {}): Field<T[]> {
  const max = options.max ?? 1000;
  return {
    read: (v) => {
      if (v === undefined || v === null) return { refusal: _missing };
      if (!Array.isArray(v)) return { refusal: ['应为列表', 'must be a list'] };
      if (v.length > max) return { refusal: [`不能超过 ${max} 项`, `must have at most ${max} items`] };
      const out: T[] = [];
      for (const one of v) {
        const read = item.read(one);
        if ('refusal' in read) return { refusal: ['含有无效的项', 'has an invalid item'] };
        out.push(read.value);
      }
      return { value: out };
    },
  };
}

/** An object whose own fields the route reads itself (a free-form set of options). */
export function objectField(): Field<Readonly<Record<string, unknown>>> {
  return {
    read: (v) => {
      if (v === undefined || v === null) return { refusal: _missing };
      return typeof v === 'object' && !Array.isArray(v)
        ? { value: v as Record<string, unknown> }
        : { refusal: ['应为对象', 'must be an object'] };
    },
  };
}

/** The field may also be "" (an edit that clears it). */
export function orEmpty<T>(field: Field<T>): Field<T | ''> {
  return { read: (v) => (v === '' ? { value: '' } : field.read(v)) };
}

/** The field may be absent (or null); when present it is checked as `field`. */
export function optional<T>(field: Field<T>): _Optional<T> {
  return {
    optional: true,
    read: (v) => (v === undefined || v === null ? { value: undefined } : field.read(v)),
  };
}

/** The fields a route reads, by name. */
export type RequestShape = Record<string, Field<unknown>>;
type _Shape = RequestShape;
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

/** A record's id as the service writes it (a task's "T…", an order's number). */
export const idField = (): Field<string> => textField({ max: 200, nonEmpty: true });
/** A page number and a page size of a listing. */
export const pageFields = {
  cp: optional(integerField({ min: 1, max: 1_000_000 })),
  ps: optional(integerField({ min: 1, max: 100 })),
};
