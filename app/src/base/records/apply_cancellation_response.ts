import { JsonFields } from '../utils/json_kit.ts';

/** The answer of an account-deletion request: accepted only with a readable deletion time. */
export class ApplyCancellationResponse {
  private constructor() {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ApplyCancellationResponse {
    const f = JsonFields.of(value);
    if (f.dateTime('scheduled_delete_at') === undefined) {
      throw new Error('scheduled_delete_at: expected a date-time');
    }
    return new ApplyCancellationResponse();
  }
}
