import { apiApplyCancellation } from '../../../base/service/queries/api_account.ts';
import { ApplyCancellationRequest } from '../../../base/records/account_requests.ts';
import { ChangeNotifier } from '../../../base/utils/change_notifier.ts';
import type { AuthMessage } from '../auth/auth_form_controller.ts';
import { serviceMessage } from '../auth/auth_form_controller.ts';

/** The longest reason the field takes. */
export const cancellationReasonMaxLength = 500;

export const cancellationTexts = {
  failed: {
    zh: '注销申请提交失败，请稍后重试',
    en: 'Could not submit the deletion request. Please try again later.',
  },
} as const;

export interface AccountCancellationHost {
  /** "Delete this account?"; true for "Confirm Deletion". */
  confirm(): Promise<boolean>;
  showMessage(message: AuthMessage): void;
  /** Wipes the session and makes the sign-in page the only route. */
  signOut(stillShown: () => boolean): Promise<void>;
}

/** What the reason field keeps of a typed or pasted text: at most 500 characters, the rest refused. */
export function clampReason(text: string): string {
  const chars = [...text];
  return chars.length <= cancellationReasonMaxLength
    ? text
    : chars.slice(0, cancellationReasonMaxLength).join('');
}

/** The deletion application: rules, an optional reason, a confirmation, then the local sign-out. */
export class AccountCancellationController extends ChangeNotifier {
  private _reason = '';
  private readonly _submit = this.action(async () => {
    const trimmed = this._reason.trim();
    const answer = await this.ifAlive(
      apiApplyCancellation(new ApplyCancellationRequest(trimmed === '' ? undefined : trimmed)),
    );
    if (answer.code !== 0) {
      this.host.showMessage(serviceMessage(answer.msg, cancellationTexts.failed));
      return;
    }
    await this.host.signOut(this.isAlive);
  });

  constructor(private readonly host: AccountCancellationHost) {
    super();
  }

  get reason(): string {
    return this._reason;
  }

  get submitting(): boolean {
    return this._submit.busy;
  }

  setReason(text: string): void {
    if (this.submitting) return;
    this._reason = clampReason(text);
    this.notifyListeners();
  }

  /** The confirmation first; a page the user has left sends nothing and changes nothing more. */
  async submit(): Promise<void> {
    if (this.submitting) return;
    if (await this.ifAlive(this.host.confirm())) await this._submit.run();
  }
}
