/*
 * Pins down how records are read from and written to JSON: integer texts, date-times, the key
 * order and number kinds that parsed text keeps, typed field reads and the writer. Tables hold the
 * fixed edge cases, while fast-check properties compare random input with JSON.parse, with Number
 * or with a second reading of the same text. Key order and real literals are probed through keysOf
 * and isRealLiteral, since a plain object can't show either by itself.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  DateTimeValue,
  isRealLiteral,
  JsonFields,
  type JsonMap,
  JsonReadError,
  JsonWriter,
  keysOf,
  lenientInt,
  orderedMap,
  parseDateTime,
  parseIntText,
  parseJson,
  readOrUndefined,
  stringifyJson,
} from './json_kit.ts';

describe('integer texts', () => {
  // The twenty nines are all digits but exceed the safe integer range, so they give undefined and
  // not a rounded number. For "-0x10" the sign and prefix are stripped, "10" is read as 16, and
  // the sign is put back.
  it.each<[string, boolean, number | undefined]>([
    ['12', false, 12],
    ['  -7 ', false, -7],
    ['+3', false, 3],
    ['0x1F', true, 31],
    ['-0x10', true, -16],
    ['0x1F', false, undefined],
    ['', false, undefined],
    ['  ', true, undefined],
    ['1e3', true, undefined],
    ['1.0', true, undefined],
    ['12abc', true, undefined],
    ['99999999999999999999', false, undefined],
  ])('parseIntText(%j, hex %s) = %s', (text, hex, want) => {
    expect(parseIntText(text, { hex })).toBe(want);
  });

  // A text must be an integer as a whole: "1e3" gives 0, neither its prefix 1 nor 1000. Likewise
  // true and [1] give 0, though Number would make 1 of both.
  it.each<[unknown, number]>([
    [12, 12],
    [2.9, 2],
    [-2.9, -2],
    ['12', 12],
    [' 0x10 ', 16],
    ['1e3', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[1], 0],
  ])('lenientInt(%j) = %s', (v, want) => {
    expect(lenientInt(v)).toBe(want);
  });
});

describe('date-times', () => {
  // The offset is subtracted to reach UTC: 08:30 at +08:00 is 00:30, and 08:30 at -0130 is 10:00.
  it.each<[string, number]>([
    ['2026-03-01T08:30:00Z', Date.UTC(2026, 2, 1, 8, 30)],
    ['2026-03-01 08:30:00.250+08:00', Date.UTC(2026, 2, 1, 0, 30, 0, 250)],
    ['2026-03-01T08:30:00-0130', Date.UTC(2026, 2, 1, 10, 0)],
    ['20260301T083000z', Date.UTC(2026, 2, 1, 8, 30)],
  ])('zone-marked %s keeps its UTC instant', (text, ms) => {
    const d = parseDateTime(text);
    expect(d?.ms).toBe(ms);
    expect(d?.isUtc).toBe(true);
  });

  // The fourth fraction digit is cut, not rounded: .1234 gives 123 ms. The expected instant is
  // built from local fields, so the rows hold in whatever time zone the tests run.
  it.each<[string, number[]]>([
    ['2026-03-01', [2026, 2, 1, 0, 0, 0, 0]],
    ['2026-03-01 08:30', [2026, 2, 1, 8, 30, 0, 0]],
    ['2026-03-01T08:30:05.1234', [2026, 2, 1, 8, 30, 5, 123]],
  ])('zoneless %s is local time', (text, fields) => {
    const [y, mo, d, h, mi, s, ms] = fields as [number, number, number, number, number, number, number];
    const got = parseDateTime(text);
    expect(got?.ms).toBe(new Date(y, mo, d, h, mi, s, ms).getTime());
    expect(got?.isUtc).toBe(false);
  });

  // The first two fail the pattern. The rest match it and fail the range checks: 2025 is no leap
  // year, hour 24 is above 23, and so is an offset of 25 hours.
  it.each([
    '',
    'yesterday',
    '2026-13-01',
    '2026-02-30',
    '2025-02-29',
    '2026-03-01T24:00',
    '2026-03-01T08:30+25:00',
  ])('%j does not parse', (text) => {
    expect(parseDateTime(text)).toBeUndefined();
  });

  it('writes texts that read back to the same instant and zone', () => {
    // One value is UTC and one local. The comparison includes the zone flag, so a lost "Z" would
    // fail even where the instant stayed the same.
    for (const d of [
      DateTimeValue.fromMs(Date.UTC(2026, 0, 2, 3, 4, 5, 6), true),
      DateTimeValue.fromMs(1767225600123),
    ]) {
      expect(d.equals(parseDateTime(d.toIsoString()))).toBe(true);
    }
    expect(DateTimeValue.fromMs(Date.UTC(2026, 0, 2, 3, 4, 5, 6), true).toIsoString()).toBe(
      '2026-01-02T03:04:05.006Z',
    );
  });
});

describe('JSON text', () => {
  it('keeps the order of integer-like keys through parse and write', () => {
    // A plain object would list "3" and "22" first, in ascending order, and "1" before "9" in the
    // nested map.
    const text = '{"b":1,"22":[true,null],"3":{"9":"x","1":"y"},"a":"é"}';
    const v = parseJson(text) as Record<string, unknown>;
    expect(keysOf(v)).toEqual(['b', '22', '3', 'a']);
    expect(stringifyJson(v)).toBe(text);
  });

  it('tells integral reals from integers', () => {
    // The three values are the same number, 900, so the refusal of b and c rests on how they were
    // written.
    const f = JsonFields.of(parseJson('{"a":900,"b":900.0,"c":9e2,"d":[1,1.0]}'));
    expect(f.strictInt('a')).toBe(900);
    expect(() => f.strictInt('b')).toThrow(JsonReadError);
    expect(() => f.strictInt('c')).toThrow(JsonReadError);
    expect(f.int('b')).toBe(900);
  });

  it.each<[string, number]>([
    ['12', 12],
    ['-0.5', -0.5],
    ['1.5e3', 1500],
    ['2E-2', 0.02],
  ])('reads the bare number %s', (text, want) => {
    expect(parseJson(text)).toBe(want);
  });

  it('reads "__proto__" as an ordinary key', () => {
    const v = parseJson('{"__proto__":{"x":1}}') as Record<string, unknown>;
    // Plain assignment to this key would replace the object's prototype instead of adding an
    // entry.
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(keysOf(v)).toEqual(['__proto__']);
  });

  // All but the last break the JSON grammar. The last is well formed but nests 600 lists, above
  // the limit of 512.
  it.each([
    '',
    '{',
    '{"a":1,}',
    '[1 2]',
    '01',
    '"\\x"',
    '"a\nb"',
    'nul',
    '{"a" 1}',
    '1 2',
    '-',
    '1.',
    '1e',
    '.5',
    '+1',
    '1e+',
    '['.repeat(600) + ']'.repeat(600),
  ])('refuses %j', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
    // The message has to end in the position of the failure.
    expect(() => parseJson(text)).toThrow(/^JSON: .* at \d+$/);
  });

  it.each([
    ['[', ']'],
    ['{"a":', '}'],
  ])('takes nesting %s… up to 512 deep', (open, close) => {
    // Lists and maps count alike, and the limit is exact: 512 levels pass, 513 fail.
    expect(() => parseJson(open.repeat(512) + '0' + close.repeat(512))).not.toThrow();
    expect(() => parseJson(open.repeat(513) + '0' + close.repeat(513))).toThrow('nesting too deep');
  });

  // The escapes in the first row spell the key "102", which looks like an integer only once
  // unescaped. The long fractions, 100E-2 and -0.0 become whole numbers as doubles, so nothing but
  // the written form tells that they were reals. In the last row, digits and colons inside texts
  // must not be taken for numbers or keys.
  it.each<[string, string[], string[]]>([
    ['{"a":1,"\\u0031\\u00302":2}', ['a', '102'], []],
    ['{"a":1,"7" \n :2}', ['a', '7'], []],
    // One number a text: any one that our parser has to read takes the whole text there.
    ['{"a":1.0000000000000001,"f":1}', ['a', 'f'], ['a']],
    ['{"a":12345678901234567.5,"f":1}', ['a', 'f'], ['a']],
    ['{"a":0.99999999999999999,"f":1}', ['a', 'f'], ['a']],
    ['{"a":100E-2,"f":1}', ['a', 'f'], ['a']],
    ['{"a":-0.0,"f":12345678}', ['a', 'f'], ['a']],
    ['{"x":"1.0 \\"12\\": 3e5","y":"a\\"7\\":","z":2}', ['x', 'y', 'z'], []],
  ])('keeps key order and integral reals hidden in %s', (text, keys, reals) => {
    const v = parseJson(text) as Record<string, unknown>;
    expect(keysOf(v)).toEqual(keys);
    expect(keys.filter((k) => isRealLiteral(v, k))).toEqual(reals);
  });

  it.each([
    ['id-keyed maps among plain ones', { a: [{ '12': 1, '3': { '9': 'x', '1': 'y' } }, { b: 1 }] }],
    ['a text holding the mark', { t: 'a\u0000b', m: { '12': 1, '3': 2 } }],
    ['a text spelling the mark', { t: '\\u0000', m: { '12': 1, '3': 2 } }],
  ])('writes %s in their written order, and the platform writer sees plain maps', (_, value) => {
    // The object literals above already list "3" before "12", so their text comes out in ascending
    // order. The two replacements put "12" first again, which gives a text whose order a plain
    // object would lose.
    const text = JSON.stringify(value).replace(
      '"3":{"1":"y","9":"x"},"12":1',
      '"12":1,"3":{"9":"x","1":"y"}',
    );
    const written = text.replace('{"3":2,"12":1}', '{"12":1,"3":2}');
    const parsed = parseJson(written);
    expect(stringifyJson(parsed)).toBe(written);
    // Whatever keeps the order must not show up as an extra key in the platform's output.
    expect(JSON.stringify(parsed)).toBe(JSON.stringify(JSON.parse(written)));
  });

  it('tells integral reals from integers for any number literal', () => {
    // Builds an integer part of up to 20 digits, then perhaps a fraction, then perhaps an exponent
    // of up to three digits, so rounding, overflow and underflow all come up.
    const literal = fc
      .tuple(
        fc.stringMatching(/^-?(0|[1-9][0-9]{0,19})$/),
        fc.option(
          fc.oneof(
            fc.stringMatching(/^\.[0-9]{1,20}$/),
            // Fractions a double may round away: 0…01 and 9…9.
            fc
              .tuple(fc.nat(20), fc.constantFrom('0', '9'))
              .map(([n, d]) => `.${d.repeat(n)}${d === '0' ? '1' : '9'}`),
          ),
          { nil: '' },
        ),
        fc.option(fc.stringMatching(/^[eE][+-]?[0-9]{1,3}$/), { nil: '' }),
      )
      .map((parts) => parts.join(''));
    fc.assert(
      fc.property(literal, fc.boolean(), (lit, inList) => {
        // A real is looked up by its container and position, so the literal is tried both as a
        // list element and as a map value.
        const v = parseJson(inList ? `[${lit}]` : `{"n":${lit}}`) as Record<string, unknown>;
        const n = Number(lit);
        // toBe compares as Object.is does: -0 must stay -0, and an overflowing literal must give
        // Infinity, as Number does.
        expect(v[inList ? 0 : 'n']).toBe(n);
        expect(isRealLiteral(v, inList ? 0 : 'n')).toBe(/[.eE]/.test(lit) || !Number.isInteger(n));
      }),
      { numRuns: 500 },
    );
  });

  it('keeps any written key order through parse and write', () => {
    // Mixes real integer keys with lookalikes: "01", "-1" and "1.5" are ordinary text keys to an
    // object and keep their insertion order.
    const key = fc.oneof(fc.nat(40).map(String), fc.constantFrom('a', 'b', '01', '-1', '1.5', '__proto__'));
    fc.assert(
      fc.property(fc.uniqueArray(key, { maxLength: 8 }), (keys) => {
        // The text is joined by hand, because stringifying an object would already have moved the
        // integer keys.
        const text = `{${keys.map((k, i) => `${JSON.stringify(k)}:${i}`).join(',')}}`;
        const v = parseJson(text) as Record<string, unknown>;
        expect(keysOf(v)).toEqual(keys);
        expect(stringifyJson(v)).toBe(text);
        // A map rebuilt from entries must keep the order just as a parsed one does.
        expect(stringifyJson(orderedMap(keys.map((k) => [k, v[k]])))).toBe(text);
      }),
      { numRuns: 200 },
    );
  });

  // What a text reads as, through our own parser: a text holding an escaped mark is never given to the
  // platform parser. Each map as its entries in `keysOf` order, each number with whether it was a real.
  const ownRead = (text: string): unknown => (parseJson(`[${text},"\\u0000"]`) as unknown[])[0];
  // Maps become lists of entries because toEqual ignores the key order of objects. The container
  // and position travel along, since a number alone can't tell whether it was a real.
  const shape = (v: unknown, holder?: object, at?: string | number): unknown => {
    if (Array.isArray(v)) return v.map((x, i) => shape(x, v, i));
    if (typeof v === 'object' && v !== null)
      return keysOf(v as JsonMap).map((k) => [k, shape((v as JsonMap)[k], v, k)]);
    // A number at the root has no container, so it counts as not real on both sides of a
    // comparison.
    if (typeof v === 'number') return [v, holder !== undefined && isRealLiteral(holder, at!)];
    return v;
  };

  // The largest array index is 4294967294. In the row with 4294967295, a plain object would give
  // 7, 4294967294, 4294967295, while the written order starts with 4294967295.
  it.each([
    // A repeated key moves the second map before the first, or drops one.
    '{"a":{},"b":{"5":0,"6":1},"a":{"6":0,"5":1}}',
    '{"a":{"2":0,"1":0},"b":1,"a":{"1":0,"2":0}}',
    '{"2":0,"1":0,"2":1}',
    // Maps inside maps, mixed keys, keys past array indices, keys inside texts, white space.
    '{"5":{"2":0,"1":0},"3":[{"9":1,"8":2}]}',
    '{"b":1,"2":0,"a":{"9":0,"1":0}}',
    '{"4294967295":0,"7":1,"4294967294":2}',
    '{"a":0,"9999999999":1}',
    '{"t":"{\\"2\\":0,\\"1\\":0}","m":{"2":"x","1":"y"}}',
    '[{"2":0,"1":0},{"2":0,"1":0},{"1":0,"2":0},{"2":0}]',
    '{ "2" : 0 ,\n "1" : [ 1.0, 2e2 , -0.5 ] }',
    '["a1.0", "x 2e5 y", 3.0]',
  ])('reads %s as our own parser does', (text) => {
    expect(shape(parseJson(text))).toEqual(shape(ownRead(text)));
  });

  it('reads any text with repeated and id-like keys as our own parser does', () => {
    // Few keys and up to five entries a map make repeated keys frequent.
    const key = fc.constantFrom('1', '2', '12', '0', 'a', 'b', '4294967295');
    // Values nest through the tie, the small depth size keeps the nesting shallow, and
    // cross-shrinking lets a failing text shrink to one of the plain constants.
    const text: fc.Arbitrary<string> = fc.letrec<{ value: string }>((tie) => ({
      value: fc.oneof(
        { depthSize: 'small', withCrossShrink: true },
        fc.constantFrom('0', '1.0', '2.5', '1e2', '"x"', '"{\\"1\\":2}"', 'null'),
        fc.array(tie('value'), { maxLength: 4 }).map((xs) => `[${xs.join(',')}]`),
        fc
          .array(fc.tuple(key, tie('value')), { maxLength: 5 })
          .map((es) => `{${es.map(([k, v]) => `"${k}":${v}`).join(',')}}`),
      ),
    })).value;
    fc.assert(
      fc.property(text, (t) => {
        expect(shape(parseJson(t))).toEqual(shape(ownRead(t)));
      }),
      { numRuns: 400 },
    );
  });

  it('agrees with the platform parser on any JSON', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // Text from JSON.stringify has no repeated keys and no white space, so writing it back
        // must give exactly the same characters.
        const text = JSON.stringify(value);
        // This comparison ignores key order; the next one covers it.
        expect(parseJson(text)).toEqual(JSON.parse(text));
        expect(stringifyJson(parseJson(text))).toBe(text);
      }),
      { numRuns: 300 },
    );
  });
});

describe('JsonFields', () => {
  // Shared by the tests below: z is present but null, nope is absent, and l mixes a map with a
  // number.
  const f = JsonFields.of({
    t: 'x',
    n: 12.9,
    neg: -0.5,
    s: '12',
    b: true,
    z: null,
    m: { k: 1 },
    l: [{}, 2],
    d: 'bad',
  });

  it('gives defaults for absent and null keys', () => {
    expect([
      f.text('nope', ''),
      f.int('z', 7),
      f.bool('nope', false),
      f.map('z'),
      f.records('nope', (r) => r),
    ]).toEqual(['', 7, false, undefined, []]);
  });

  it('truncates reals toward zero', () => {
    expect([f.int('n'), f.int('neg')]).toEqual([12, 0]);
    // Truncating -0.5 gives -0, which int turns into 0 by adding 0.
    expect(Object.is(f.int('neg'), -0)).toBe(false);
    // 1e400 overflows to Infinity, a number by type, so it fails the separate check for finite
    // values.
    expect(() => JsonFields.of(parseJson('{"x":1e400}')).int('x')).toThrow('$.x: expected a finite number');
  });

  // Each reader meets a value of another type, which throws instead of giving the default. The
  // required map fails on z because null counts as absent.
  it.each<[string, (r: JsonFields) => unknown]>([
    ['a numeric text for an integer', (r) => r.int('s')],
    ['a number for a text', (r) => r.text('n')],
    ['a text for a boolean', (r) => r.bool('t')],
    ['a non-map for a map', (r) => r.map('t')],
    ['a non-list for a list', (r) => r.records('m', (x) => x)],
    ['a non-map element', (r) => r.records('l', (x) => x)],
    ['a missing required map', (r) => r.requiredMap('z')],
    ['a non-text date', (r) => r.dateTime('n')],
  ])('fails on %s', (_, read) => {
    expect(() => read(f)).toThrow(JsonReadError);
  });

  it('reads the lenient regimes', () => {
    // The same key makes map throw; here a text counts as absent.
    expect(f.lenientMap('t')).toBeUndefined();
    expect(f.lenientMap('m')?.int('k')).toBe(1);
    expect(f.records('l', (r) => r.json, { skipOthers: true })).toHaveLength(1);
    // An unparsable text gives undefined even in the strict reader. A number, as in the next line,
    // is forgiven by the lenient one alone.
    expect(f.dateTime('d')).toBeUndefined();
    expect(f.lenientDateTime('n')).toBeUndefined();
  });

  it('picks the first present alternative key', () => {
    // currentPage is there but null, so the search moves on to current_page.
    const r = JsonFields.of({ current_page: 2, currentPage: null });
    expect(r.first('currentPage', 'current_page')).toBe('current_page');
    // With neither key present the first name comes back, and a read of it then gives the default.
    expect(r.first('totalPage', 'total_pages')).toBe('totalPage');
  });

  it('names the failing key in the error', () => {
    // The path is put together from the chain of readers: $, then .a, then .b[0], then the failing
    // key .c.
    expect(() =>
      JsonFields.of({ a: { b: [{ c: 'x' }] } })
        .requiredMap('a')
        .records('b', (r) => r.int('c')),
    ).toThrow('$.a.b[0].c: expected a number, found string');
    expect(readOrUndefined(() => JsonFields.of('x'))).toBeUndefined();
  });
});

describe('JsonWriter', () => {
  it('writes keys in call order, null for unset always-keys, and skips unset optional ones', () => {
    const m = new JsonWriter()
      .always('b', 1)
      .always('ref_id', undefined)
      .whenSet('skip', undefined)
      .whenSet('e', '')
      .merge(orderedMap([['10', 'x']]))
      .build();
    // The empty text counts as set and is written, and undefined becomes null under always. The
    // merged "10" stays last, where a plain object would move it to the front.
    expect(stringifyJson(m)).toBe('{"b":1,"ref_id":null,"e":"","10":"x"}');
  });
});
