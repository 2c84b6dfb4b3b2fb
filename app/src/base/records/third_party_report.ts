/*
 * Names the outside checking services and their two report kinds, and holds the request and the
 * answer of parsing an uploaded report. A source's kind is derived from its wire value, and the
 * per-kind lists are filtered from one ordered list. The request writes a source as its wire text;
 * the answer keeps that text as received and looks the source up on demand, so an unknown service
 * does not make the read fail.
 */
import { JsonFields, JsonWriter, type JsonMap } from '../utils/json_kit.ts';

/**
 * The two instances are shared constants, so kinds are compared by identity, as ofKind does.
 */
export class ThirdPartyReportKind {
  static readonly plagiarism = new ThirdPartyReportKind('plagiarism');
  static readonly aigc = new ThirdPartyReportKind('aigc');
  /**
   * Must stay below the instances: static fields are initialised from top to bottom, and a list
   * placed higher would hold undefined.
   */
  static readonly values: readonly ThirdPartyReportKind[] = [
    ThirdPartyReportKind.plagiarism,
    ThirdPartyReportKind.aigc,
  ];

  private constructor(readonly value: 'plagiarism' | 'aigc') {}

  /**
   * Exact match; undefined or an unknown text gives undefined.
   */
  static fromValue(value: string | undefined): ThirdPartyReportKind | undefined {
    return ThirdPartyReportKind.values.find((k) => k.value === value);
  }
}

/** The outside checking services whose reports can be imported, in the order the pickers list them. */
export class ThirdPartyReportSource {
  /**
   * The first argument repeats the member name for toString, the second is the wire value. They
   * differ for names of several words, as in `cnkiVip` and "cnki_vip".
   */
  static readonly paperyy = new ThirdPartyReportSource('paperyy', 'paperyy');
  static readonly bigan = new ThirdPartyReportSource('bigan', 'bigan');
  static readonly cnkiVip = new ThirdPartyReportSource('cnkiVip', 'cnki_vip');
  static readonly cnkiPmlc = new ThirdPartyReportSource('cnkiPmlc', 'cnki_pmlc');
  static readonly cnkiAmlc = new ThirdPartyReportSource('cnkiAmlc', 'cnki_amlc');
  static readonly vip = new ThirdPartyReportSource('vip', 'vip');
  static readonly paperpass = new ThirdPartyReportSource('paperpass', 'paperpass');
  static readonly wanfang = new ThirdPartyReportSource('wanfang', 'wanfang');
  static readonly paperfree = new ThirdPartyReportSource('paperfree', 'paperfree');
  static readonly copycheck = new ThirdPartyReportSource('copycheck', 'copycheck');
  static readonly cnkiPersonal = new ThirdPartyReportSource('cnkiPersonal', 'cnki_personal');
  static readonly customText = new ThirdPartyReportSource('customText', 'custom_text');
  static readonly cnki = new ThirdPartyReportSource('cnki', 'cnki');
  static readonly zhiwanwei = new ThirdPartyReportSource('zhiwanwei', 'zhiwanwei');
  static readonly paperred = new ThirdPartyReportSource('paperred', 'paperred');
  static readonly gezida = new ThirdPartyReportSource('gezida', 'gezida');
  static readonly cnkiAigc = new ThirdPartyReportSource('cnkiAigc', 'cnki_aigc');
  static readonly gezidaAigc = new ThirdPartyReportSource('gezidaAigc', 'gezida_aigc');
  static readonly paperyyAigc = new ThirdPartyReportSource('paperyyAigc', 'paperyy_aigc');
  static readonly paperpassAigc = new ThirdPartyReportSource('paperpassAigc', 'paperpass_aigc');
  static readonly vipAigc = new ThirdPartyReportSource('vipAigc', 'vip_aigc');
  static readonly wanfangAigc = new ThirdPartyReportSource('wanfangAigc', 'wanfang_aigc');
  static readonly biganAigc = new ThirdPartyReportSource('biganAigc', 'bigan_aigc');
  static readonly dayaAigc = new ThirdPartyReportSource('dayaAigc', 'daya_aigc');
  static readonly zhuqueAigc = new ThirdPartyReportSource('zhuqueAigc', 'zhuque_aigc');
  static readonly paperredAigc = new ThirdPartyReportSource('paperredAigc', 'paperred_aigc');

  /**
   * This list, not the static fields, feeds fromCode and ofKind, so a source missing here can be
   * neither found nor offered. Its order is the picker order, and the tests check the first and
   * last entry of each kind.
   */
  static readonly values: readonly ThirdPartyReportSource[] = [
    ThirdPartyReportSource.paperyy,
    ThirdPartyReportSource.bigan,
    ThirdPartyReportSource.cnkiVip,
    ThirdPartyReportSource.cnkiPmlc,
    ThirdPartyReportSource.cnkiAmlc,
    ThirdPartyReportSource.vip,
    ThirdPartyReportSource.paperpass,
    ThirdPartyReportSource.wanfang,
    ThirdPartyReportSource.paperfree,
    ThirdPartyReportSource.copycheck,
    ThirdPartyReportSource.cnkiPersonal,
    ThirdPartyReportSource.customText,
    ThirdPartyReportSource.cnki,
    ThirdPartyReportSource.zhiwanwei,
    ThirdPartyReportSource.paperred,
    ThirdPartyReportSource.gezida,
    ThirdPartyReportSource.cnkiAigc,
    ThirdPartyReportSource.gezidaAigc,
    ThirdPartyReportSource.paperyyAigc,
    ThirdPartyReportSource.paperpassAigc,
    ThirdPartyReportSource.vipAigc,
    ThirdPartyReportSource.wanfangAigc,
    ThirdPartyReportSource.biganAigc,
    ThirdPartyReportSource.dayaAigc,
    ThirdPartyReportSource.zhuqueAigc,
    ThirdPartyReportSource.paperredAigc,
  ];

  private constructor(
    readonly name: string,
    readonly value: string,
  ) {}

  /** Exact match of the wire value. */
  static fromCode(value: string | undefined): ThirdPartyReportSource | undefined {
    return ThirdPartyReportSource.values.find((s) => s.value === value);
  }

  /**
   * Filtering keeps the order of `values` and returns a new array, so a caller may change the
   * result.
   */
  static ofKind(kind: ThirdPartyReportKind): ThirdPartyReportSource[] {
    return ThirdPartyReportSource.values.filter((s) => s.kind === kind);
  }

  /**
   * The suffix of the wire value decides: "vip_aigc" is aigc, "vip" is plagiarism. A new source of
   * AI reports therefore needs a value ending in "_aigc", or it lands in the plagiarism list.
   */
  get kind(): ThirdPartyReportKind {
    return this.value.endsWith('_aigc') ? ThirdPartyReportKind.aigc : ThirdPartyReportKind.plagiarism;
  }

  toString(): string {
    return `ThirdPartyReportSource.${this.name}`;
  }
}

export class ParseThirdPartyReportRequest {
  constructor(
    readonly profileId: number,
    readonly presignToken: string,
    readonly reportSource: ThirdPartyReportSource,
  ) {}

  /**
   * Sends the wire value of the source, for example "wanfang", not the object or its member name.
   */
  toJson(): JsonMap {
    return new JsonWriter()
      .always('profile_id', this.profileId)
      .always('presign_token', this.presignToken)
      .always('report_source', this.reportSource.value)
      .build();
  }
}

/** What the service read from an uploaded outside report. */
export class ThirdPartyReportParsed {
  /**
   * The source is kept as text, so a value that names no known source is still preserved.
   */
  constructor(
    readonly reportSource: string,
    readonly autoDetected: boolean,
    /** The rate stated in the report, as a fraction; undefined when it gives none. */
    readonly rate: number | undefined,
    readonly wordCount: number,
    readonly markedChars: number,
  ) {}

  /**
   * Missing fields fall back to "", false or 0, except the rate, which stays undefined so that
   * "not stated" can be told from 0.
   */
  static fromJson(value: unknown): ThirdPartyReportParsed {
    const f = JsonFields.of(value);
    // Read for its type check alone: a number here throws JsonReadError, while the value itself is
    // dropped.
    f.text('report_kind');
    const reportSource = f.text('report_source', '');
    // The version is likewise read and not kept.
    f.text('version');
    return new ThirdPartyReportParsed(
      reportSource,
      f.bool('auto_detected', false),
      f.real('rate'),
      f.int('word_count', 0),
      f.int('marked_chars', 0),
    );
  }

  /**
   * Looked up on each read; undefined when the text is empty or names no listed source.
   */
  get source(): ThirdPartyReportSource | undefined {
    return ThirdPartyReportSource.fromCode(this.reportSource);
  }
}

/** The states of one outside-report import; no new source or file while uploading or parsing. */
export type ThirdPartyReportStatus = 'waiting' | 'uploading' | 'parsing' | 'parsed' | 'failed' | 'expired';
