import type { JsonMap } from '../utils/json_kit.ts';
import { JsonFields, JsonWriter } from '../utils/json_kit.ts';

/** A document type an article can be written as; also its cached form. */
export class DocType {
  constructor(
    /** The "doc_type" of an article. */
    readonly value: number,
    /** "undergraduate_thesis", "master_thesis", "course_paper", … */
    readonly code: string,
    readonly category: number,
    readonly name: string,
    readonly nameZh: string,
    /** 1: editable in the editor; any other value: read-only. */
    readonly editPolicy: number,
  ) {
    Object.freeze(this);
  }

  get editable(): boolean {
    return this.editPolicy === 1;
  }

  static fromJson(value: unknown): DocType {
    const f = JsonFields.of(value);
    const name = f.text('name');
    const nameZh = f.text('name_zh');
    return new DocType(
      f.required('value', f.int('value')),
      f.required('code', f.text('code')),
      f.required('category', f.int('category')),
      name ?? nameZh ?? '',
      nameZh ?? name ?? '',
      f.int('edit_policy', 1),
    );
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .always('value', this.value)
      .always('code', this.code)
      .always('category', this.category)
      .always('name', this.name)
      .always('name_zh', this.nameZh)
      .always('edit_policy', this.editPolicy)
      .build();
  }
}

/** A subject of the subject tree; also its cached form. */
export class AcademicMajor {
  constructor(
    readonly aid: number,
    readonly code: string,
    readonly nameZh: string,
    readonly name: string,
    /** 0 at the top level. */
    readonly parentId: number,
    readonly level: number,
    readonly sortOrder: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): AcademicMajor {
    const f = JsonFields.of(value);
    return new AcademicMajor(
      f.int('aid', 0),
      f.text('code', ''),
      f.text('name_zh', ''),
      f.text('name', ''),
      f.int('parent_id', 0),
      f.int('level', 0),
      f.int('sort_order', 0),
    );
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .always('aid', this.aid)
      .always('code', this.code)
      .always('name_zh', this.nameZh)
      .always('name', this.name)
      .always('parent_id', this.parentId)
      .always('level', this.level)
      .always('sort_order', this.sortOrder)
      .build();
  }
}

export class AcademicMajorsRequest {
  /** 0 asks for the top-level subjects. */
  constructor(readonly parentId: number) {}

  toJson(): JsonMap {
    return new JsonWriter().always('parent_id', this.parentId).build();
  }
}
