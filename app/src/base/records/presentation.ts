import type { JsonMap, ValuesOf } from '../utils/json_kit.ts';
import { JsonFields, JsonWriter } from '../utils/json_kit.ts';

// Presentation types: "graduation_defense", "ppt_master", "academic_defense".
// Template providers: "gamma" (AI templates) and "internal" (standard templates).

const _stringList = (f: JsonFields, key: string) => f.texts(key, { skipOthers: true });
const _objectList = <T>(f: JsonFields, key: string, read: (f: JsonFields) => T) =>
  f.records(key, read, { skipOthers: true });

/** A map row that may be absent or null but fails as any other type. */
function _strictMap(f: JsonFields, key: string): JsonFields | undefined {
  const v = f.raw(key);
  if (v === undefined) return undefined;
  return JsonFields.of(v, `${f.path}.${key}`);
}

export class PresentationOptionsRequest {
  constructor(
    readonly presentationType: string,
    readonly fromDerivation: boolean,
  ) {}

  static readonly defenseSlides = new PresentationOptionsRequest('graduation_defense', false);
  static readonly pptMaster = new PresentationOptionsRequest('ppt_master', false);
  static readonly derivedDefense = new PresentationOptionsRequest('academic_defense', true);

  toJson(): JsonMap {
    return new JsonWriter()
      .always('presentation_type', this.presentationType)
      .always('language', 'zh')
      .always('from_derivation', this.fromDerivation)
      .build();
  }
}

export class DefenseTemplateModeOption {
  constructor(
    /** "basic" for standard templates, "ai" for AI templates. */
    readonly code: string,
    readonly available: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): DefenseTemplateModeOption {
    return DefenseTemplateModeOption.read(JsonFields.of(value));
  }

  static read(this: void, f: JsonFields): DefenseTemplateModeOption {
    return new DefenseTemplateModeOption(f.text('code', ''), f.bool('available', false));
  }
}

export class DefenseEducationOption {
  constructor(
    readonly code: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): DefenseEducationOption {
    return DefenseEducationOption.read(JsonFields.of(value));
  }

  static read(this: void, f: JsonFields): DefenseEducationOption {
    return new DefenseEducationOption(f.text('code', ''), f.text('name', ''));
  }
}

export class DefenseDisplayItem {
  constructor(
    readonly name: string,
    readonly valueText: string,
    /** None: the line holds for every template mode. */
    readonly templateMode: string | undefined,
  ) {
    Object.freeze(this);
  }

  /** Whether the line is shown while `mode` is selected. */
  appliesTo(mode: string): boolean {
    return this.templateMode === undefined || this.templateMode === mode;
  }

  static fromJson(value: unknown): DefenseDisplayItem {
    return DefenseDisplayItem.read(JsonFields.of(value));
  }

  static read(this: void, f: JsonFields): DefenseDisplayItem {
    return new DefenseDisplayItem(f.text('name', ''), f.text('value_text', ''), f.text('template_mode'));
  }
}

export class DefenseEditionOption {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly badge: string | undefined,
    readonly displayItems: readonly DefenseDisplayItem[],
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): DefenseEditionOption {
    return DefenseEditionOption.read(JsonFields.of(value));
  }

  static read(this: void, f: JsonFields): DefenseEditionOption {
    return new DefenseEditionOption(
      f.text('code', ''),
      f.text('name', ''),
      f.text('badge'),
      _objectList(f, 'display_items', DefenseDisplayItem.read),
    );
  }
}

export class DefenseTypeOption {
  declare readonly maxFileMb: number;
  declare readonly extensions: readonly string[];
  declare readonly titleMaxChars: number;
  declare readonly abstractMaxChars: number;
  declare readonly editions: readonly DefenseEditionOption[];
  declare readonly educationLevels: readonly DefenseEducationOption[];
  declare readonly templateModes: readonly DefenseTemplateModeOption[];
  declare readonly sampleUrl: string | undefined;

  constructor(values: ValuesOf<DefenseTypeOption>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  templateModeAvailable(code: string): boolean {
    return this.templateModes.some((m) => m.code === code && m.available);
  }

  static fromJson(value: unknown): DefenseTypeOption {
    return DefenseTypeOption.read(JsonFields.of(value));
  }

  static read(this: void, f: JsonFields): DefenseTypeOption {
    const upload = _strictMap(f, 'upload');
    const limits = _strictMap(f, 'input_limits');
    const sample = f.json.sample_url;
    return new DefenseTypeOption({
      maxFileMb: upload?.int('max_file_mb', 15) ?? 15,
      extensions: upload ? _stringList(upload, 'extensions') : [],
      titleMaxChars: limits?.int('title_max_chars', 50) ?? 50,
      abstractMaxChars: limits?.int('abstract_max_chars', 500) ?? 500,
      editions: _objectList(f, 'editions', DefenseEditionOption.read),
      educationLevels: _objectList(f, 'education_levels', DefenseEducationOption.read),
      templateModes: _objectList(f, 'template_modes', DefenseTemplateModeOption.read),
      sampleUrl: typeof sample === 'string' && sample !== '' ? sample : undefined,
    });
  }
}

export class PresentationTypeOption {
  constructor(
    readonly code: string,
    readonly defaultTemplateCode: string | undefined,
    readonly defense: DefenseTypeOption | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): PresentationTypeOption {
    return PresentationTypeOption.read(JsonFields.of(value));
  }

  static read(this: void, f: JsonFields): PresentationTypeOption {
    f.text('name_zh');
    f.text('name');
    _stringList(f, 'source_types');
    _stringList(f, 'quality_modes');
    const defense = f.lenientMap('defense');
    return new PresentationTypeOption(
      f.text('code', ''),
      f.text('default_template_code'),
      defense && DefenseTypeOption.read(defense),
    );
  }
}

export class PresentationTemplateOption {
  declare readonly templateId: number;
  declare readonly templateCode: string;
  declare readonly templateName: string;
  declare readonly provider: string;
  declare readonly coverUrl: string | undefined;
  /** Empty: the template serves every type. */
  declare readonly presentationTypes: readonly string[];
  declare readonly badge: string | undefined;

  constructor(values: ValuesOf<PresentationTemplateOption>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  supports(typeCode: string): boolean {
    return this.presentationTypes.length === 0 || this.presentationTypes.includes(typeCode);
  }

  static fromJson(value: unknown): PresentationTemplateOption {
    return PresentationTemplateOption.read(JsonFields.of(value));
  }

  static read(this: void, f: JsonFields): PresentationTemplateOption {
    _stringList(f, 'quality_modes');
    return new PresentationTemplateOption({
      templateId: f.int('template_id', 0),
      templateCode: f.text('template_code', ''),
      templateName: f.text('template_name', ''),
      provider: f.text('provider', ''),
      coverUrl: f.text('cover_url'),
      presentationTypes: _stringList(f, 'presentation_types'),
      badge: f.text('badge'),
    });
  }
}

export class GammaImageModelOption {
  constructor(
    readonly code: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): GammaImageModelOption {
    return GammaImageModelOption.read(JsonFields.of(value));
  }

  static read(this: void, f: JsonFields): GammaImageModelOption {
    f.bool('pro');
    return new GammaImageModelOption(f.text('code', ''), f.text('name', ''));
  }
}

export class GammaImageLicenseOption {
  constructor(
    readonly code: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): GammaImageLicenseOption {
    return GammaImageLicenseOption.read(JsonFields.of(value));
  }

  static read(this: void, f: JsonFields): GammaImageLicenseOption {
    return new GammaImageLicenseOption(f.text('code', ''), f.text('name', ''));
  }
}

export class GammaOptions {
  declare readonly outlineMaxItems: number;
  declare readonly outlineMaxChars: number;
  declare readonly slideCountMin: number;
  declare readonly slideCountMax: number;
  declare readonly slideCountDefault: number;
  declare readonly textDensities: readonly string[];
  declare readonly imageSources: readonly string[];
  declare readonly imageLicenses: readonly GammaImageLicenseOption[];
  declare readonly defaultImageLicense: string;
  declare readonly imageStyleMaxChars: number;
  declare readonly imageModels: readonly GammaImageModelOption[];

  constructor(values: ValuesOf<GammaOptions>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  static fromJson(value: unknown): GammaOptions {
    return GammaOptions.read(JsonFields.of(value));
  }

  static read(this: void, f: JsonFields): GammaOptions {
    f.bool('outline_required');
    f.bool('theme_selectable');
    return new GammaOptions({
      outlineMaxItems: f.int('outline_max_items', 0),
      outlineMaxChars: f.int('outline_max_chars', 0),
      slideCountMin: f.int('slide_count_min', 0),
      slideCountMax: f.int('slide_count_max', 0),
      slideCountDefault: f.int('slide_count_default', 0),
      textDensities: _stringList(f, 'text_densities'),
      imageSources: _stringList(f, 'image_sources'),
      imageLicenses: f.records('image_licenses', GammaImageLicenseOption.read),
      defaultImageLicense: f.text('default_image_license', ''),
      imageStyleMaxChars: f.int('image_style_max_chars', 0),
      imageModels: f.records('image_models', GammaImageModelOption.read),
    });
  }
}

export class PresentationOptions {
  constructor(
    readonly types: readonly PresentationTypeOption[],
    readonly templates: readonly PresentationTemplateOption[],
    readonly pageCountDefault: number,
    readonly gammaOptions: GammaOptions | undefined,
  ) {
    Object.freeze(this);
  }

  /** The template chosen first for a deck derived from an article. */
  defaultTemplateOf(): PresentationTemplateOption | undefined {
    const type = 'academic_defense';
    const supporting = this.templates.filter((t) => t.supports(type));
    if (supporting.length === 0) return undefined;
    const code = this.types.find((t) => t.code === type)?.defaultTemplateCode;
    const named = code ? supporting.find((t) => t.templateCode === code) : undefined;
    return named ?? supporting[0];
  }

  static fromJson(value: unknown): PresentationOptions {
    const f = JsonFields.of(value);
    f.real('page_count_min');
    f.real('page_count_max');
    const gamma = f.lenientMap('gamma_options');
    return new PresentationOptions(
      f.records('types', PresentationTypeOption.read),
      f.records('templates', PresentationTemplateOption.read),
      f.int('page_count_default', 0),
      gamma && GammaOptions.read(gamma),
    );
  }
}

/** The image settings of a Gamma generation, under "image" of its extra parameters. */
export class PresentationImageParams {
  constructor(
    readonly values: Readonly<{ source: string; license?: string; model?: string; style?: string }>,
  ) {}

  toJson(): JsonMap {
    const style = this.values.style?.trim();
    return new JsonWriter()
      .always('source', this.values.source)
      .whenSet('license', this.values.license)
      .whenSet('model', this.values.model)
      .whenSet('style', style === '' ? undefined : style)
      .build();
  }
}

export class PresentationOutlineRequest {
  constructor(
    readonly values: Readonly<{
      writingId: string;
      requestId: string;
      content: string;
      slideCount: number;
      language?: string;
    }>,
  ) {}

  toJson(): JsonMap {
    const v = this.values;
    return new JsonWriter()
      .always('writing_id', v.writingId)
      .always('request_id', v.requestId)
      .always('content', v.content)
      .always('slide_count', v.slideCount)
      .always('language', v.language ?? 'zh')
      .build();
  }
}

export class PresentationOutlineResult {
  constructor(
    readonly title: string,
    /** One text per outline card. */
    readonly outlines: readonly string[],
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): PresentationOutlineResult {
    const f = JsonFields.of(value);
    f.text('request_id');
    return new PresentationOutlineResult(f.text('title', ''), _stringList(f, 'outlines'));
  }
}

export class ArticlePptxDownloadResult {
  constructor(readonly url: string) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ArticlePptxDownloadResult {
    return new ArticlePptxDownloadResult(JsonFields.of(value).text('url', ''));
  }
}
