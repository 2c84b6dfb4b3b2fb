/*
 * Covers the settings handed out at launch, the risk-alert thresholds inside them, the version
 * answer and the feedback body. The outer answers are strict and throw `JsonReadError` on a wrong
 * type, whereas the alert entry is lenient and turns bad parts into undefined or inactive. Request
 * cases compare the serialised text or the key list, so key order is part of what they check.
 */
import { describe, expect, it } from 'vitest';
import { CheckVersionResponse, LaunchConfigResponse, SubmitFeedbackRequest } from './app_config.ts';
import { JsonReadError, parseJson, stringifyJson } from '../utils/json_kit.ts';
import { ReportRiskAlertConfig, ReportRiskKind, ReportRiskLevel } from './report_risk_alert_config.ts';

const { high, severe } = ReportRiskLevel;
const { similarity, aigc } = ReportRiskKind;

describe('launch configuration', () => {
  it('reads a service answer and its risk-alert entry', () => {
    // The platform 3 is there to be skipped, and the AIGC pair has equal levels so that it gets
    // rejected while the similarity pair is kept.
    const answer = parseJson(
      '{"configs":{"report_risk_alert":{"enabled":true,"platforms":["android","ios",3],"alert_level":"severe",' +
        '"similarity_levels":{"high":0.2,"severe":0.4},"aigc_levels":{"high":0.5,"severe":0.5}},"10":"x","feature":1}}',
    );
    const r = LaunchConfigResponse.fromJson(answer);
    expect(Object.keys(r.configs)).toContain('feature');
    // An ordinary object lists integer-like keys first, which would move "10" to the front. The
    // pattern holds the parser and writer to the order of the source text.
    expect(stringifyJson(r.configs)).toMatch(/^\{"report_risk_alert":.*"10":"x","feature":1\}$/);
    const alert = r.reportRiskAlert!;
    expect([alert.isActive, [...alert.platforms], alert.alertLevel]).toEqual([
      true,
      ['android', 'ios'],
      severe,
    ]);
    // Thresholds are inclusive: 0.19 is under 0.2, 0.2 itself is high, and 0.55 passes 0.4 and is
    // severe.
    expect([0.19, 0.2, 0.55].map((x) => alert.levelOf(similarity, x))).toEqual([undefined, high, severe]);
    expect(alert.aigcThresholds).toBeUndefined();
    // With no thresholds for a kind, even 0.9 gets no level.
    expect(alert.levelOf(aigc, 0.9)).toBeUndefined();
  });

  // Null counts as absent here, but a list is a wrong type and fails the answer.
  it('reads absent configs as empty and refuses a non-map', () => {
    expect(LaunchConfigResponse.fromJson({ configs: null }).configs).toEqual({});
    expect(() => LaunchConfigResponse.fromJson({ configs: [] })).toThrow(JsonReadError);
  });
});

describe('risk-alert thresholds', () => {
  const levels = (v: unknown) =>
    ReportRiskAlertConfig.fromJson({ similarity_levels: v })!.similarityThresholds;

  // Valid levels lie above 0 and up to 1, with high strictly below severe. One bad value discards
  // the pair: a high of 0 also loses the sound severe of 0.4. NaN in the expected pair marks a
  // level that was not given.
  it.each<[string, unknown, [number, number] | undefined]>([
    ['severe alone', { severe: 0.3 }, [NaN, 0.3]],
    ['exactly 1', { high: 0.5, severe: 1 }, [0.5, 1]],
    ['a zero', { high: 0, severe: 0.4 }, undefined],
    ['above 1', { high: 1.5 }, undefined],
    ['a text', { high: '0.2' }, undefined],
    ['high not below severe', { high: 0.5, severe: 0.5 }, undefined],
    ['no thresholds', { other: 0.1 }, undefined],
    ['not a map', [0.2], undefined],
  ])('%s', (_, v, want) => {
    const got = levels(v);
    // `toEqual` treats NaN as equal to NaN, so a missing high level can be compared as a number.
    if (want === undefined) expect(got).toBeUndefined();
    else expect([got?.get(high) ?? NaN, got?.get(severe)]).toEqual(want);
  });

  // With only severe at 0.3 there is no lower band, so 0.29 has no level rather than high.
  it('rates severe alone and skips bad ratios', () => {
    const c = ReportRiskAlertConfig.fromJson({ similarity_levels: { severe: 0.3 } })!;
    expect([c.levelOf(similarity, 0.3), c.levelOf(similarity, 0.29), c.levelOf(similarity, NaN)]).toEqual([
      severe,
      undefined,
      undefined,
    ]);
  });

  // Active needs the boolean true, not "true" or 1, and a real list that contains "android".
  it.each<[unknown, boolean]>([
    [{ enabled: 'true', platforms: ['android'] }, false],
    [{ enabled: 1, platforms: ['android'] }, false],
    [{ enabled: true, platforms: 'android' }, false],
    [{ enabled: true, platforms: ['ios'] }, false],
    [{ enabled: true, platforms: ['android'] }, true],
  ])('activity of %j is %s', (v, want) => {
    expect(ReportRiskAlertConfig.fromJson(v)!.isActive).toBe(want);
  });

  it('gives no configuration for a non-map and no alert level for an unknown name', () => {
    expect(ReportRiskAlertConfig.fromJson('x')).toBeUndefined();
    expect(ReportRiskAlertConfig.fromJson({ alert_level: 'low' })!.alertLevel).toBeUndefined();
    expect([String(severe), String(aigc), severe.atLeast(high), high.atLeast(severe)]).toEqual([
      'ReportRiskLevel.severe',
      'ReportRiskKind.aigc',
      true,
      false,
    ]);
  });
});

describe('version check', () => {
  it('reads defaults and refuses wrong types', () => {
    const v = CheckVersionResponse.fromJson({
      has_update: true,
      latest_version: '2.1.0',
      download_url: 'https://x/a.apk',
    });
    // `toMatchObject` compares just the listed keys, so the download address is not checked here.
    expect(v).toMatchObject({
      hasUpdate: true,
      latestVersion: '2.1.0',
      forceUpdate: false,
      releaseNotes: undefined,
    });
    expect(CheckVersionResponse.fromJson({}).latestVersion).toBe('');
    expect(() => CheckVersionResponse.fromJson({ force_update: 'true' })).toThrow(JsonReadError);
  });
});

describe('feedback', () => {
  // `as const` keeps the tag's literal type; widened to string, it would not fit `FeedbackTag`.
  // The padding around the content shows that it is trimmed on writing.
  const base = { content: '  slow upload ', deviceForm: 'pad', tag: 'bug' as const };

  // An empty attachment list is left out just like an undefined rating or contact.
  it('writes the five fixed keys when nothing else is given', () => {
    const r = new SubmitFeedbackRequest({
      ...base,
      attachments: [],
      usageRating: undefined,
      contact: undefined,
    });
    expect(stringifyJson(r.toJson())).toBe(
      '{"content":"slow upload","platform":"android","device_form":"pad","vendor":"official","tag":"bug"}',
    );
  });

  it('writes attachments, rating and contact in order', () => {
    const r = new SubmitFeedbackRequest({
      ...base,
      attachments: ['up-1', 'up-2'],
      usageRating: 4,
      contact: { value: ' a@b.cn ', allowContact: false },
    });
    // The first five keys are the fixed ones, so the slice leaves the optional keys in written
    // order.
    expect(Object.keys(r.toJson()).slice(5)).toEqual([
      'attachments',
      'usage_rating',
      'contact_type',
      'contact_value',
      'allow_contact',
    ]);
    // A refusal to be contacted must still be sent, so false is written and not treated as unset.
    expect(r.toJson()).toMatchObject({
      contact_type: 'other',
      contact_value: 'a@b.cn',
      allow_contact: false,
    });
  });
});
