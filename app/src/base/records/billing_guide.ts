import { JsonFields, JsonWriter, type JsonMap } from '../utils/json_kit.ts';

/** The prompt a guide type code asks for: 2 offers a package or a top-up, anything else a top-up only. */
export function guideTypeOfCode(code: number): 'packageOrRecharge' | 'rechargeOnly' {
  return code === 2 ? 'packageOrRecharge' : 'rechargeOnly';
}

/** The guide type of one benefit code; undefined type: no guide for it, even when the scene has a default. */
export class BillingGuideItem {
  constructor(
    readonly benefitCode: string,
    readonly guideType: number | undefined,
  ) {}

  static read(this: void, f: JsonFields): BillingGuideItem {
    return new BillingGuideItem(f.text('benefit_code', ''), f.int('guide_type'));
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .always('benefit_code', this.benefitCode)
      .always('guide_type', this.guideType)
      .build();
  }
}

/** The guide of one numbered scene; only scene 1 is consulted. */
export class BillingGuideSceneConfig {
  constructor(
    readonly scene: number,
    readonly defaultGuideType: number | undefined,
    readonly items: readonly BillingGuideItem[],
  ) {}

  static read(this: void, f: JsonFields): BillingGuideSceneConfig {
    return new BillingGuideSceneConfig(
      f.int('scene', 0),
      f.int('default_guide_type'),
      f.records('items', BillingGuideItem.read),
    );
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .always('scene', this.scene)
      .always('default_guide_type', this.defaultGuideType)
      .always(
        'items',
        this.items.map((i) => i.toJson()),
      )
      .build();
  }
}

/** The service's billing guide; also its own stored form. */
export class BillingGuideConfig {
  constructor(readonly scenes: readonly BillingGuideSceneConfig[]) {}

  static fromJson(value: unknown): BillingGuideConfig {
    return new BillingGuideConfig(JsonFields.of(value).records('scenes', BillingGuideSceneConfig.read));
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .always(
        'scenes',
        this.scenes.map((s) => s.toJson()),
      )
      .build();
  }
}
