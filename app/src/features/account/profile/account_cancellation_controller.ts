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
  private _submitting = false;

  constructor(private readonly host: AccountCancellationHost) {
    super();
  }

  get reason(): string {
    return this._reason;
  }

  get submitting(): boolean {
    return this._submitting;
  }

  setReason(text: string): void {
    if (this._submitting) return;
    this._reason = clampReason(text);
    this.notifyListeners();
  }

  async submit(): Promise<void> {
    if (this._submitting) return;
    const yes = await this.host.confirm();
    if (!yes || this.isDisposed || this._submitting) return;
    this._submitting = true;
    this.notifyListeners();
    const trimmed = this._reason.trim();
    const answer = await apiApplyCancellation(
      new ApplyCancellationRequest(trimmed === '' ? undefined : trimmed),
    );
    // Whatever the answer, a page the user has left changes nothing more.
    if (this.isDisposed) return;
    if (answer.code !== 0) {
      this._submitting = false;
      this.notifyListeners();
      this.host.showMessage(serviceMessage(answer.msg, cancellationTexts.failed));
      return;
    }
    await this.host.signOut(() => !this.isDisposed);
  }
}
