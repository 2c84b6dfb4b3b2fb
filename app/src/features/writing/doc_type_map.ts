import { allActiveDocTypes } from '../../base/service/queries/api_profile.ts';
import type { DocType } from '../../base/records/profile.ts';
import { platform } from '../../base/platform/platform.ts';
import { logger } from '../../base/utils/logger.ts';

let _table: ReadonlyMap<number, DocType> | undefined;
let _pending: Promise<ReadonlyMap<number, DocType>> | undefined;

async function _fetchDocTypeMap(): Promise<ReadonlyMap<number, DocType>> {
  try {
    const result = await allActiveDocTypes();
    if (result.code !== 0 || result.data === undefined) {
      logger.warning(`文档类型加载失败: ${result.code} ${result.msg}`);
      return new Map();
    }
    const table = new Map<number, DocType>();
    for (const docType of result.data) table.set(docType.value, docType);
    _table = table;
    return table;
  } catch (error) {
    // A broken store must not break every article card that waits here: an empty table, tried again.
    logger.error('文档类型加载失败', error);
    return new Map();
  } finally {
    _pending = undefined;
  }
}

/**
 * Document types by value, fetched once per process; callers asking at the same time share the fetch.
 * A failed fetch, an exception included, yields an empty table and is tried again by the next caller.
 */
export function loadDocTypeMap(): Promise<ReadonlyMap<number, DocType>> {
  if (_table !== undefined) return Promise.resolve(_table);
  _pending ??= _fetchDocTypeMap();
  return _pending;
}

/** The loaded type of a value, or undefined before the first successful load or for an unknown value. */
export function cachedDocTypeOf(value: number): DocType | undefined {
  return _table?.get(value);
}

/** The name to show, chosen by the device language (not by the active text set). */
export function localizedDocTypeName(docType: DocType): string {
  let code: string;
  try {
    code = new Intl.Locale(platform().device.locale()).language;
  } catch {
    code = platform().device.locale().split(/[-_]/)[0] ?? '';
  }
  return code.toLowerCase() === 'zh' ? docType.nameZh : docType.name;
}

/** Tests start from an empty table. */
export function resetDocTypeMapForTest(): void {
  _table = undefined;
  _pending = undefined;
}
