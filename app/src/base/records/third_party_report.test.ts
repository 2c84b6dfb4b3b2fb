/*
 * Checks how outside-report sources are looked up and grouped, how a parse answer is read and how
 * a parse request is written. The expected counts and end positions mirror the source list, so
 * adding, removing or reordering sources there can require changes here.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../utils/json_kit.ts';
import {
  ParseThirdPartyReportRequest,
  ThirdPartyReportKind,
  ThirdPartyReportParsed,
  ThirdPartyReportSource,
} from './third_party_report.ts';

const { aigc, plagiarism } = ThirdPartyReportKind;

describe('outside reports', () => {
  // The unknown rows show that matching is exact: "CNKI" finds nothing although "cnki" is a
  // source, and "" finds nothing either.
  it.each<[string, ThirdPartyReportSource | undefined, ThirdPartyReportKind | undefined]>([
    ['vip', ThirdPartyReportSource.vip, plagiarism],
    ['vip_aigc', ThirdPartyReportSource.vipAigc, aigc],
    ['custom_text', ThirdPartyReportSource.customText, plagiarism],
    ['CNKI', undefined, undefined],
    ['', undefined, undefined],
  ])('source %j', (code, source, kind) => {
    expect(ThirdPartyReportSource.fromCode(code)).toBe(source);
    // For an unknown code the optional chaining gives undefined, which is what the last two rows
    // expect as kind.
    expect(ThirdPartyReportSource.fromCode(code)?.kind).toBe(kind);
  });

  it('lists the sources of each kind in picker order', () => {
    const ai = ThirdPartyReportSource.ofKind(aigc);
    expect([ai.length, ai[0], ai.at(-1)]).toEqual([
      10,
      ThirdPartyReportSource.cnkiAigc,
      ThirdPartyReportSource.paperredAigc,
    ]);
    const pl = ThirdPartyReportSource.ofKind(plagiarism);
    expect([pl.length, pl[0], pl.at(-1)]).toEqual([
      16,
      ThirdPartyReportSource.paperyy,
      ThirdPartyReportSource.gezida,
    ]);
    // 10 and 16 make 26, so a set of 26 wire values proves that no two listed sources share one.
    expect(new Set(ThirdPartyReportSource.values.map((s) => s.value)).size).toBe(26);
    expect(ThirdPartyReportKind.fromValue('aigc')).toBe(aigc);
  });

  it('reads a parse answer', () => {
    const r = ThirdPartyReportParsed.fromJson({
      report_kind: 'aigc',
      report_source: 'cnki_aigc',
      version: 'v3',
      auto_detected: true,
      rate: 0.42,
      word_count: 8123.0,
      marked_chars: 2100,
    });
    expect(r).toMatchObject({
      rate: 0.42,
      wordCount: 8123,
      autoDetected: true,
      source: ThirdPartyReportSource.cnkiAigc,
    });
    // An empty answer is accepted: the rate stays undefined rather than 0, while count and source
    // fall back to 0 and "".
    expect(ThirdPartyReportParsed.fromJson({})).toMatchObject({
      rate: undefined,
      wordCount: 0,
      reportSource: '',
    });
    // "report_kind" is not kept in the result, yet a value of the wrong type must still fail the
    // read.
    expect(() => ThirdPartyReportParsed.fromJson({ report_kind: 1 })).toThrow(JsonReadError);
  });

  it('writes the parse request', () => {
    expect(new ParseThirdPartyReportRequest(7, 'tok', ThirdPartyReportSource.wanfang).toJson()).toEqual({
      profile_id: 7,
      presign_token: 'tok',
      report_source: 'wanfang',
    });
  });
});
