import type { ReactNode } from 'react';
import { apiGuestAccountBind } from '../../../base/service/queries/api_account.ts';
import { sendOtpCode } from '../../../base/service/queries/api_otp.ts';
import { VerifyCodeSendRequest } from '../../../base/records/account_requests.ts';
import { AccountType } from '../../../base/records/account_type.ts';
import { BaseUserInfo } from '../../../base/records/base_user_info.ts';
import type { LoginAccountResponse } from '../../../base/records/login_account_response.ts';
import { FormField } from '../auth/form_field.ts';
import { AuthFormController, serviceMessage } from '../auth/auth_form_controller.ts';
import type { AuthPageHost } from '../auth/auth_form_controller.ts';
import type { AuthText } from '../auth/auth_rules.ts';
import { authTexts, codeLength, digitsOnly, validateCode } from '../auth/auth_rules.ts';
import { DeviceTokenService } from '../../../base/session/device_token_service.ts';
import { navigatorKey } from '../../../base/navigation/navigator_key.ts';
import { BenefitOfferPromptService } from '../../billing/index.ts';
import { BenefitOfferStore } from '../../../base/session/benefit_offer_store.ts';
import { LoginTokenInfo } from '../../../base/stores/login_token_info.ts';
import { UserStore } from '../../../base/session/user_store.ts';

const t = (zh: string, en: string): AuthText => Object.freeze({ zh, en });

export const bindTexts = {
  enterAccount: t('请输入邮箱或手机号', 'Please enter an email or phone number'),
  invalidAccount: t('请输入正确的邮箱或手机号', 'Please enter a valid email or phone number'),
  sendFailed: t('验证码发送失败', 'Failed to send verification code'),
  bindFailed: t('绑定失败', 'Binding failed'),
} as const;

export const bindAccountMaxLength = 128;

const _email = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const _phone = /^1\d{10}$/;

/** Any text with "@" is judged as an e-mail address, everything else as a mainland phone number. */
export function validateBindAccount(text: string): AuthText | null {
  const v = text.trim();
  if (v === '') return bindTexts.enterAccount;
  return (v.includes('@') ? _email : _phone).test(v) ? null : bindTexts.invalidAccount;
}

/** What the binding page does for its controller besides the forms' alerts and toasts. */
export interface BindAccountHost extends AuthPageHost {
  /** "绑定成功" / "Account bound successfully" with one "OK"; completes when closed. */
  showSuccess(): Promise<void>;
  /** Leaves the page (pops its route). */
  closePage(): void;
  /** My Benefits of the page's layout, which the offers of the bound account lead to. */
  readonly benefitsPage: () => ReactNode;
}

/**
 * Binds the signed-in guest account to an e-mail address or a phone number with a code sent for
 * binding. The new session replaces the guest's; then the page leaves and the offers of the bound
 * account are shown over the page beneath.
 */
export class BindAccountController extends AuthFormController {
  /** The e-mail address or the phone number; it stays as it is while locked. */
  readonly account = new FormField(() => this.changed(), {
    keep: (typed) => typed.slice(0, bindAccountMaxLength),
    locked: () => this.accountFieldLocked,
  });
  readonly code = new FormField(() => this.changed(), { keep: (typed) => digitsOnly(typed, codeLength) });
  private _agreed = false;
  private readonly _bind = this.action(async () => {
    // A page left meanwhile stores nothing and shows nothing, whatever the answer.
    const answer = await this.ifAlive(apiGuestAccountBind(this.account.text.trim(), this.code.text.trim()));
    if (answer.code !== 0 || answer.data === undefined) {
      this.host.showMessage(serviceMessage(answer.msg, bindTexts.bindFailed));
      return;
    }
    await _storeBoundSession(answer.data);
    DeviceTokenService.listenForTokenUpdates();
    void DeviceTokenService.refreshAndUpload({ startDelayMs: 3000 });
    await this.ifAlive(this._showSuccessAndPop());
  });

  constructor(protected override readonly host: BindAccountHost) {
    super(host);
  }

  get agreed(): boolean {
    return this._agreed;
  }
  get submitting(): boolean {
    return this._bind.busy;
  }
  get isEmail(): boolean {
    return this.account.text.trim().includes('@');
  }
  /** The address stays as it was while a code is asked for, the form is sent or the countdown runs. */
  get accountFieldLocked(): boolean {
    return this.sendingCode || this.submitting || this.countdownSeconds > 0;
  }
  get canSendCode(): boolean {
    return !this.sendingCode && !this.submitting && this.countdownSeconds === 0;
  }

  setAgreed(agreed: boolean): void {
    this._agreed = agreed;
    this.changed();
  }

  async sendCode(): Promise<void> {
    if (!this.canSendCode) return;
    if (!this.account.check(validateBindAccount)) {
      this.changed();
      return;
    }
    const receiver = this.account.text.trim();
    await this.requestCode(
      new VerifyCodeSendRequest(receiver, this.isEmail ? 'email' : 'sms', 'bind'),
      bindTexts.sendFailed,
      undefined,
      sendOtpCode,
    );
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    const fieldsOk = [this.account.check(validateBindAccount), this.code.check(validateCode)].every(Boolean);
    this.changed();
    if (!fieldsOk) return;
    if (!this._agreed) {
      this.host.showMessage(authTexts.agreementRequired);
      return;
    }
    await this._bind.run();
  }

  private async _showSuccessAndPop(): Promise<void> {
    await this.ifAlive(this.host.showSuccess());
    const root = navigatorKey.current;
    const benefitsPage = this.host.benefitsPage;
    this.host.closePage();
    await BenefitOfferStore.invalidate();
    const rootShown = () => root !== null && navigatorKey.current === root;
    if (!rootShown()) return;
    await BenefitOfferPromptService.showIfNeeded({ mounted: rootShown }, benefitsPage, {
      forceRefresh: true,
    });
  }
}

/**
 * The bound account's language and session, then no guest credential. The stored profile learns the
 * new account type too, so that screens testing for a guest see the bound account at once.
 */
async function _storeBoundSession(answer: LoginAccountResponse): Promise<void> {
  await Promise.all([
    UserStore.setLang(answer.lang),
    UserStore.setLoginTokenInfo(
      new LoginTokenInfo({
        userId: answer.userid,
        sessionId: answer.session,
        jwt: answer.jwt,
        refreshToken: answer.token,
        accountType: answer.accountType,
      }),
    ),
  ]);
  await UserStore.clearGuestCredential();
  const profile = await UserStore.getBaseUserInfo();
  if (profile !== null && profile.userid === answer.userid)
    await UserStore.setBaseUserInfo(
      new BaseUserInfo({ ...profile, accountType: AccountType.fromValue(answer.accountType) }),
    );
}
