import { lenientInt, type JsonMap } from '../utils/json_kit.ts';
import type { LoadAnswer } from '../utils/loadable.ts';
import type { ListPage } from '../utils/paged_loadable.ts';

/** The outcome of every service call: code 0 is success; never an exception. */
export class ResultModel<T = unknown> {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly data?: T,
  ) {
    Object.freeze(this);
  }

  get isSuccess(): boolean {
    return this.code === 0;
  }
}

function _readInt(map: JsonMap, first: string, second: string): number {
  const v = map[first] ?? map[second];
  return lenientInt(v);
}

/** One page of a listing; the items are decoded by the caller. */
export class PageResultModel<T> {
  constructor(
    readonly count: number,
    readonly currentPage: number,
    readonly items: T,
    readonly totalPage: number,
  ) {
    Object.freeze(this);
  }

  static fromJson<T>(json: JsonMap, decodeItems: (raw: unknown) => T): PageResultModel<T> {
    return new PageResultModel(
      _readInt(json, 'count', 'total'),
      _readInt(json, 'currentPage', 'current_page'),
      decodeItems(json['pageItem'] ?? json['items'] ?? undefined),
      _readInt(json, 'totalPage', 'total_pages'),
    );
  }
}

/** A listing's answer as a paged loadable reads it. */
export function listPageAnswer<T>(answer: ResultModel<PageResultModel<T[]>>): LoadAnswer<ListPage<T>> {
  const p = answer.data;
  if (answer.code !== 0 || p === undefined) return { code: answer.code, msg: answer.msg };
  return {
    code: 0,
    msg: answer.msg,
    data: { items: p.items, page: p.currentPage, totalPages: p.totalPage, total: p.count },
  };
}
