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
import { FormField, PasswordField } from './form_field.ts';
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
  /** The phone number or the e-mail address. */
  readonly account = new FormField(() => this.changed(), {
    keep: (typed) => (this._mode === 'phone' ? digitsOnly(typed) : typed),
  });
  /** The code sent by text message, or the password. */
  readonly credential = new PasswordField(() => this.changed(), {
    keep: (typed) => (this._mode === 'phone' ? digitsOnly(typed, codeLength) : typed),
  });
  private _agreed = false;
  // The password or code sign-in and the WeChat one: one at a time.
  private readonly _signIn = this.action((work: () => Promise<void>) => work());
  private readonly _wechat = this.loadable(async () =>
    loadedAnswer(await WechatService.isInstalledOrFalse()),
  );
  private _phoneInputEnabled = true;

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
  get agreed(): boolean {
    return this._agreed;
  }
  get busy(): boolean {
    return this._signIn.busy;
  }
  get wechatInstalled(): boolean {
    return this._wechat.value ?? false;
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

  setAgreed(agreed: boolean): void {
    this._agreed = agreed;
    this.changed();
  }

  /** A new mode starts afresh; a sign-in under way runs on. */
  changeMode(mode: LoginType): void {
    if (mode === this._mode) return;
    this.countdown.reset();
    this._mode = mode;
    this.account.clear();
    this.credential.clear();
    this._phoneInputEnabled = true;
    this.changed();
  }

  async sendCode(): Promise<void> {
    if (!this.canSendCode || this._mode !== 'phone') return;
    if (!this.account.check((text) => validateAccount('phone', text))) {
      this.changed();
      return;
    }
    // The number stays as sent until the mode changes.
    await this.requestCode(
      new VerifyCodeSendRequest(this.account.text.trim(), 'sms', 'register'),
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
    const accountOk = this.account.check((text) => validateAccount(mode, text));
    const credentialOk = this.credential.check((text) => validateSignInCredential(mode, text));
    this.changed();
    if (!accountOk || !credentialOk) return;
    if (!this._agreed) {
      this.host.showMessage(authTexts.agreementRequired);
      return;
    }
    await this._signIn.run(async () => {
      const account = this.account.text.trim();
      const credential = this.credential.text;
      const answer = await this.ifAlive(
        mode === 'email' ? emailLogin(account, credential) : phoneLogin(account, credential.trim()),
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
