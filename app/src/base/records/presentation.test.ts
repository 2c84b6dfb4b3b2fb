import { describe, expect, it } from 'vitest';
import {
  DefenseTypeOption,
  PresentationImageParams,
  PresentationOptions,
  PresentationOutlineResult,
  PresentationTemplateOption,
} from './presentation.ts';

const template = (code: string, types: string[] = []) => ({
  template_id: code.length,
  template_code: code,
  presentation_types: types,
});

describe('presentation options', () => {
  it('knows which types a template serves', () => {
    expect(PresentationTemplateOption.fromJson(template('A')).supports('academic_defense')).toBe(true);
    expect(
      PresentationTemplateOption.fromJson(template('A', ['ppt_master'])).supports('academic_defense'),
    ).toBe(false);
  });

  it.each([
    ['the named template', [{ code: 'academic_defense', default_template_code: 'BB' }], 'BB'],
    ['the first when the code names none', [{ code: 'academic_defense', default_template_code: 'ZZ' }], 'A'],
    ['the first without the type', [], 'A'],
  ])('picks %s as the default', (_name, types, code) => {
    const options = PresentationOptions.fromJson({
      types,
      templates: [template('A'), template('BB'), template('C', ['ppt_master'])],
    });
    expect(options.defaultTemplateOf()?.templateCode).toBe(code);
  });

  it('has no default without a supporting template', () => {
    expect(
      PresentationOptions.fromJson({ templates: [template('C', ['ppt_master'])] }).defaultTemplateOf(),
    ).toBeUndefined();
  });

  it('reads the defense options with their defaults and lenient places', () => {
    const d = DefenseTypeOption.fromJson({
      template_modes: [{ code: 'ai', available: true }, 'x'],
      editions: [null, { code: 'pro', display_items: [{ name: 'n', template_mode: 'ai' }] }],
      sample_url: '',
    });
    expect([d.maxFileMb, d.extensions, d.titleMaxChars, d.abstractMaxChars]).toEqual([15, [], 50, 500]);
    expect(d.templateModeAvailable('ai')).toBe(true);
    expect(d.templateModeAvailable('basic')).toBe(false);
    expect(d.editions).toHaveLength(1);
    expect(d.editions[0].displayItems[0].appliesTo('basic')).toBe(false);
    expect(d.sampleUrl).toBeUndefined();
    expect(DefenseTypeOption.fromJson({ upload: { max_file_mb: 30.5 }, sample_url: 5 }).maxFileMb).toBe(30);
    expect(() => DefenseTypeOption.fromJson({ upload: [] })).toThrow();
    expect(() => PresentationOptions.fromJson({ types: [null] })).toThrow();
  });

  it('writes image settings without a blank style and reads outline cards', () => {
    expect(new PresentationImageParams({ source: 'ai', model: 'm1', style: '   ' }).toJson()).toEqual({
      source: 'ai',
      model: 'm1',
    });
    expect(PresentationOutlineResult.fromJson({ outlines: ['封面', 3, '研究背景'] }).outlines).toEqual([
      '封面',
      '研究背景',
    ]);
  });
});
