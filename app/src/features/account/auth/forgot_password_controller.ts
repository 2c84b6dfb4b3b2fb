import { apiResetPassword } from '../../../base/service/queries/api_account.ts';
import { ResetPasswordRequest, VerifyCodeSendRequest } from '../../../base/records/account_requests.ts';
import type { AuthPageHost } from './auth_form_controller.ts';
import { AuthFormController, serviceMessage } from './auth_form_controller.ts';
import type { AuthText } from './auth_rules.ts';
import {
  authTexts,
  codeLength,
  digitsOnly,
  validateAccount,
  validateCode,
  validatePassword,
} from './auth_rules.ts';
import type { LoginType } from './login_type.ts';

export const resetTexts = {
  failed: { zh: '重置失败，请稍后重试', en: 'Reset failed, please try again' },
} as const satisfies Record<string, AuthText>;

export interface ForgotPasswordPageHost extends AuthPageHost {
  /** "Password Reset" / "Please sign in with your new password"; settles when it is closed. */
  showSuccess(): Promise<void>;
  /** Back to the sign-in page. */
  close(): void;
}

/** The password reset page's state: an e-mail address or phone number, its code and the new password. */
export class ForgotPasswordController extends AuthFormController {
  private _type: LoginType = 'email';
  private _account = '';
  private _code = '';
  private _password = '';
  private _passwordHidden = true;
  private readonly _reset = this.action(async () => {
    const answer = await this.ifAlive(
      apiResetPassword(
        new ResetPasswordRequest(this._account.trim(), this._code.trim(), this._password, this._type),
      ),
    );
    if (answer.code !== 0) {
      this.host.showMessage(serviceMessage(answer.msg, resetTexts.failed));
      return;
    }
    await this.ifAlive(this.host.showSuccess());
    this.host.close();
  });
  private _accountError: AuthText | null = null;
  private _codeError: AuthText | null = null;
  private _passwordError: AuthText | null = null;

  constructor(protected override readonly host: ForgotPasswordPageHost) {
    super(host);
  }

  get accountType(): LoginType {
    return this._type;
  }
  get account(): string {
    return this._account;
  }
  get code(): string {
    return this._code;
  }
  get password(): string {
    return this._password;
  }
  get passwordHidden(): boolean {
    return this._passwordHidden;
  }
  get submitting(): boolean {
    return this._reset.busy;
  }
  get accountError(): AuthText | null {
    return this._accountError;
  }
  get codeError(): AuthText | null {
    return this._codeError;
  }
  get passwordError(): AuthText | null {
    return this._passwordError;
  }
  /** The account input and the type selector are locked while sending, submitting or counting down. */
  get accountFieldsLocked(): boolean {
    return this.sendingCode || this.submitting || this.countdownSeconds >= 1;
  }
  get canSendCode(): boolean {
    return !this.sendingCode && !this.submitting && this.countdownSeconds === 0;
  }

  changeAccountType(type: LoginType): void {
    if (type === this._type || this.accountFieldsLocked) return;
    this._type = type;
    this._account = '';
    this._accountError = null;
    this.changed();
  }

  setAccount(text: string): void {
    this._account = this._type === 'phone' ? digitsOnly(text) : text;
    this._accountError = null;
    this.changed();
  }

  setCode(text: string): void {
    this._code = digitsOnly(text, codeLength);
    this._codeError = null;
    this.changed();
  }

  setPassword(text: string): void {
    this._password = text;
    this._passwordError = null;
    this.changed();
  }

  togglePasswordHidden(): void {
    this._passwordHidden = !this._passwordHidden;
    this.changed();
  }

  async sendCode(): Promise<void> {
    if (!this.canSendCode) return;
    const error = validateAccount(this._type, this._account);
    if (error !== null) {
      this._accountError = error;
      this.changed();
      return;
    }
    const channel = this._type === 'email' ? 'email' : 'sms';
    await this.requestCode(
      new VerifyCodeSendRequest(this._account.trim(), channel, 'reset_password'),
      authTexts.sendFailed,
      () => this.host.showToast(authTexts.codeSent),
    );
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    this._accountError = validateAccount(this._type, this._account);
    this._codeError = validateCode(this._code);
    this._passwordError = validatePassword(this._password);
    this.changed();
    if (this._accountError !== null || this._codeError !== null || this._passwordError !== null) return;
    await this._reset.run();
  }
}
