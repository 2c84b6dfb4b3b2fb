import { appSettings } from '../../../base/platform/app_settings.ts';
import type { ResultModel } from '../../../base/service/model_result.ts';
import {
  apiConfirmRestoreCancellation,
  apiLoginByWechat,
  emailLogin,
  phoneLogin,
} from '../../../base/service/queries/api_account.ts';
import {
  RestoreCancellationRequest,
  VerifyCodeSendRequest,
  WechatAppLoginRequest,
  WechatNotInstalledException,
} from '../../../base/records/account_requests.ts';
import type { LoginAccountResponse } from '../../../base/records/login_account_response.ts';
import { logger } from '../../../base/utils/logger.ts';
import { loadedAnswer } from '../../../base/utils/loadable.ts';
import { WechatService } from '../../../base/service/wechat_service.ts';
import type { AuthPageHost } from './auth_form_controller.ts';
import { AuthFormController, serviceMessage } from './auth_form_controller.ts';
import type { AuthText } from './auth_rules.ts';
import {
  authTexts,
  codeLength,
  digitsOnly,
  validateAccount,
  validateSignInCredential,
} from './auth_rules.ts';
import { completeLogin } from './complete_login.ts';
import type { LoginType } from './login_type.ts';

export const loginTexts = {
  restoreFailed: {
    zh: '账号恢复失败，请重新登录后再试',
    en: 'Could not restore the account. Please log in and try again.',
  },
  wechatComingSoon: { zh: '微信登录功能待接入', en: 'WeChat login coming soon' },
} as const satisfies Record<string, AuthText>;

export interface LoginPageHost extends AuthPageHost {
  /** The restore question; true for "Cancel Deletion Request", false for "OK" and any other close. */
  confirmRestore(): Promise<boolean>;
}

/** The sign-in page's state: phone code, e-mail and password, WeChat, and the restore of a deleted account. */
export class LoginController extends AuthFormController {
  private _mode: LoginType;
  private _account = '';
  private _credential = '';
  private _passwordHidden = true;
  private _agreed = false;
  // The password or code sign-in and the WeChat one: one at a time.
  private readonly _signIn = this.action((work: () => Promise<void>) => work());
  private readonly _wechat = this.loadable(async () =>
    loadedAnswer(await WechatService.isInstalledOrFalse()),
  );
  private _phoneInputEnabled = true;
  private _accountError: AuthText | null = null;
  private _credentialError: AuthText | null = null;

  /** The page opens in phone mode for an app shown in Chinese, else in e-mail mode. */
  constructor(
    protected override readonly host: LoginPageHost,
    languageCode: string,
  ) {
    super(host);
    this._mode = languageCode === 'zh' ? 'phone' : 'email';
  }

  get mode(): LoginType {
    return this._mode;
  }
  get account(): string {
    return this._account;
  }
  get credential(): string {
    return this._credential;
  }
  get passwordHidden(): boolean {
    return this._passwordHidden;
  }
  get agreed(): boolean {
    return this._agreed;
  }
  get busy(): boolean {
    return this._signIn.busy;
  }
  get wechatInstalled(): boolean {
    return this._wechat.value ?? false;
  }
  get accountError(): AuthText | null {
    return this._accountError;
  }
  get credentialError(): AuthText | null {
    return this._credentialError;
  }
  /** Locked after a code was sent, until the mode changes. */
  get accountEnabled(): boolean {
    return this._mode === 'email' || this._phoneInputEnabled;
  }
  get canSendCode(): boolean {
    return this.countdownSeconds === 0 && !this.sendingCode;
  }

  /** Asks once whether WeChat is installed; an error counts as not. */
  start(): void {
    void this._wechat.load();
  }

  setAccount(text: string): void {
    this._account = this._mode === 'phone' ? digitsOnly(text) : text;
    this._accountError = null;
    this.changed();
  }

  setCredential(text: string): void {
    this._credential = this._mode === 'phone' ? digitsOnly(text, codeLength) : text;
    this._credentialError = null;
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

  /** A new mode starts afresh; a sign-in under way runs on. */
  changeMode(mode: LoginType): void {
    if (mode === this._mode) return;
    this.countdown.reset();
    this._mode = mode;
    this._account = '';
    this._credential = '';
    this._accountError = null;
    this._credentialError = null;
    this._phoneInputEnabled = true;
    this._passwordHidden = true;
    this.changed();
  }

  async sendCode(): Promise<void> {
    if (!this.canSendCode || this._mode !== 'phone') return;
    const error = validateAccount('phone', this._account);
    if (error !== null) {
      this._accountError = error;
      this.changed();
      return;
    }
    // The number stays as sent until the mode changes.
    await this.requestCode(
      new VerifyCodeSendRequest(this._account.trim(), 'sms', 'register'),
      authTexts.serverFailed,
      () => {
        this._phoneInputEnabled = false;
        this.host.showToast(authTexts.codeSent);
      },
    );
  }

  /** Field errors first; the agreement is asked for only once every field passes. */
  async submit(): Promise<void> {
    if (this.busy) return;
    const mode = this._mode;
    this._accountError = validateAccount(mode, this._account);
    this._credentialError = validateSignInCredential(mode, this._credential);
    this.changed();
    if (this._accountError !== null || this._credentialError !== null) return;
    if (!this._agreed) {
      this.host.showMessage(authTexts.agreementRequired);
      return;
    }
    await this._signIn.run(async () => {
      const account = this._account.trim();
      const answer = await this.ifAlive(
        mode === 'email'
          ? emailLogin(account, this._credential)
          : phoneLogin(account, this._credential.trim()),
      );
      await this.handleLoginResult(answer);
    });
  }

  async wechatLogin(): Promise<void> {
    if (!this._agreed) {
      this.host.showMessage(authTexts.agreementRequired);
      return;
    }
    await this._signIn.run(async () => {
      try {
        const code = await this.ifAlive(WechatService.requestAuthCode());
        if (code === null) return;
        const answer = await this.ifAlive(
          apiLoginByWechat(new WechatAppLoginRequest(appSettings.wechatAppId, code)),
        );
        await this.handleLoginResult(answer);
      } catch (error) {
        if (error instanceof WechatNotInstalledException) {
          this.host.showMessage(loginTexts.wechatComingSoon);
        } else {
          logger.warning('WeChat sign-in failed: ', error);
          this.host.showMessage(authTexts.serverFailed);
        }
      }
    });
  }

  /** Every sign-in answer: the restore of an account being deleted, a failure, or the session. */
  private async handleLoginResult(answer: ResultModel<LoginAccountResponse>): Promise<void> {
    const data = answer.data;
    const restoreToken = data?.restoreToken;
    if (answer.code === 1003 && restoreToken !== undefined && restoreToken !== '') {
      const restore = await this.ifAlive(this.host.confirmRestore());
      if (!restore) return;
      const restored = await this.ifAlive(
        apiConfirmRestoreCancellation(new RestoreCancellationRequest(restoreToken)),
      );
      if (restored.code === 0 && restored.data !== undefined) await this.complete(restored.data);
      else this.host.showMessage(serviceMessage(restored.msg, loginTexts.restoreFailed));
      return;
    }
    if (answer.code !== 0 || data === undefined) {
      this.host.showMessage(serviceMessage(answer.msg, authTexts.serverFailed));
      return;
    }
    await this.complete(data);
  }

  private complete(response: LoginAccountResponse): Promise<void> {
    return completeLogin(response, { stillShown: this.isAlive });
  }
}
