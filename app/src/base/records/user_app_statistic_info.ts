/*
 * Reads three usage counts from JSON into a frozen record. A missing count becomes 0, so the
 * record cannot tell an absent figure from a real zero.
 */
import { JsonFields, type ValuesOf } from '../utils/json_kit.ts';

/** The usage figures of the profile tab. */
export class UserAppStatisticInfo {
  declare readonly taskCount: number;
  declare readonly tokenAvailable: number;
  declare readonly articleCount: number;

  constructor(values: ValuesOf<UserAppStatisticInfo>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  static fromJson(value: unknown): UserAppStatisticInfo {
    const f = JsonFields.of(value);
    return new UserAppStatisticInfo({
      taskCount: f.int('task_count', 0),
      tokenAvailable: f.int('token_available', 0),
      articleCount: f.int('article_count', 0),
    });
  }
}
