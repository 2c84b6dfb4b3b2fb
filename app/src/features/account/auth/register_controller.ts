import { registerByEmail } from '../../../base/service/queries/api_account.ts';
import { VerifyCodeSendRequest } from '../../../base/records/account_requests.ts';
import { AuthFormController, serviceMessage } from './auth_form_controller.ts';
import type { AuthText } from './auth_rules.ts';
import {
  authTexts,
  codeLength,
  digitsOnly,
  validateCode,
  validateEmail,
  validatePassword,
} from './auth_rules.ts';
import { completeLogin } from './complete_login.ts';

export const registerTexts = {
  failed: { zh: '注册失败，请稍后重试', en: 'Registration failed, please try again' },
} as const satisfies Record<string, AuthText>;

/** The registration page's state: e-mail, password and a code sent to the address. */
export class RegisterController extends AuthFormController {
  private _email = '';
  private _password = '';
  private _code = '';
  private _passwordHidden = true;
  private _agreed = false;
  private readonly _register = this.action(async () => {
    const answer = await this.ifAlive(registerByEmail(this._email.trim(), this._password, this._code.trim()));
    if (answer.code !== 0 || answer.data === undefined) {
      this.host.showMessage(serviceMessage(answer.msg, registerTexts.failed));
      return;
    }
    await completeLogin(answer.data, {
      stillShown: this.isAlive,
      onReferralMessage: (message) => this.host.showToast(message),
    });
  });
  private _emailError: AuthText | null = null;
  private _passwordError: AuthText | null = null;
  private _codeError: AuthText | null = null;

  get email(): string {
    return this._email;
  }
  get password(): string {
    return this._password;
  }
  get code(): string {
    return this._code;
  }
  get passwordHidden(): boolean {
    return this._passwordHidden;
  }
  get agreed(): boolean {
    return this._agreed;
  }
  get submitting(): boolean {
    return this._register.busy;
  }
  get emailError(): AuthText | null {
    return this._emailError;
  }
  get passwordError(): AuthText | null {
    return this._passwordError;
  }
  get codeError(): AuthText | null {
    return this._codeError;
  }
  /** Locks the e-mail and password inputs: while sending, submitting or counting down. */
  get busy(): boolean {
    return this.sendingCode || this.submitting || this.countdownSeconds >= 1;
  }
  get canSendCode(): boolean {
    return !this.sendingCode && !this.submitting && this.countdownSeconds === 0;
  }
  /** The code input, the invitation code and the way back to sign-in. */
  get idleEnough(): boolean {
    return !this.sendingCode && !this.submitting;
  }

  setEmail(text: string): void {
    this._email = text;
    this._emailError = null;
    this.changed();
  }

  setPassword(text: string): void {
    this._password = text;
    this._passwordError = null;
    this.changed();
  }

  setCode(text: string): void {
    this._code = digitsOnly(text, codeLength);
    this._codeError = null;
    this.changed();
  }

  togglePasswordHidden(): void {
    this._passwordHidden = !this._passwordHidden;
    this.changed();
  }

  setAgreed(agreed: boolean): void {
    this._agreed = agreed;
    this.changed();
  }

  async sendCode(): Promise<void> {
    if (!this.canSendCode) return;
    const error = validateEmail(this._email);
    if (error !== null) {
      this._emailError = error;
      this.changed();
      return;
    }
    await this.requestCode(
      new VerifyCodeSendRequest(this._email.trim(), 'email', 'register'),
      authTexts.sendFailed,
    );
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    this._emailError = validateEmail(this._email);
    this._passwordError = validatePassword(this._password);
    this._codeError = validateCode(this._code);
    this.changed();
    if (this._emailError !== null || this._passwordError !== null || this._codeError !== null) return;
    if (!this._agreed) {
      this.host.showMessage(authTexts.agreementRequired);
      return;
    }
    await this._register.run();
  }
}
