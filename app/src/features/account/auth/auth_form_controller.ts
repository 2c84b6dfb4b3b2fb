import type { ResultModel } from '../../../base/service/model_result.ts';
import { sendAuthCode } from '../../../base/service/queries/api_otp.ts';
import type { VerifyCodeSendRequest } from '../../../base/records/account_requests.ts';
import { ChangeNotifier } from '../../../base/utils/change_notifier.ts';
import { logger } from '../../../base/utils/logger.ts';
import type { AuthText } from './auth_rules.ts';
import { CodeCountdown } from './code_countdown.ts';

/** A text to show: the service's own message, or one of the forms' pairs. */
export type AuthMessage = string | AuthText;

/** What the controllers of the sign-in pages ask of their page. */
export interface AuthPageHost {
  /** A modal alert with one "OK"; not waited for. */
  showMessage(message: AuthMessage): void;
  showToast(message: AuthMessage): void;
}

/** The service's message when it has one, else the page's own text. */
export function serviceMessage(msg: string, fallback: AuthText): AuthMessage {
  return msg !== '' ? msg : fallback;
}

/**
 * The common ground of the sign-in, registration and reset forms: the resend countdown and the code
 * request. A page that has left changes nothing more: every wait goes through `ifAlive`.
 */
export abstract class AuthFormController extends ChangeNotifier {
  protected readonly countdown = new CodeCountdown(() => this.changed());
  private readonly _sendCode = this.action(
    async (
      request: VerifyCodeSendRequest,
      failure: AuthText,
      onSent: (() => void) | undefined,
      send: (request: VerifyCodeSendRequest) => Promise<ResultModel<undefined>>,
    ) => {
      try {
        const answer = await this.ifAlive(send(request));
        if (answer.code === 0) {
          this.countdown.start();
          onSent?.();
        } else {
          this.host.showMessage(serviceMessage(answer.msg, failure));
        }
      } catch (error) {
        logger.error('send code failed', error);
        this.host.showMessage(failure);
      }
    },
  );

  constructor(protected readonly host: AuthPageHost) {
    super();
    this.onDisposed(() => this.countdown.stop());
  }

  /** Seconds until another code may be asked for; 0 when one may. */
  get countdownSeconds(): number {
    return this.countdown.seconds;
  }

  get sendingCode(): boolean {
    return this._sendCode.busy;
  }

  /**
   * Asks for a code: an accepted request starts the 60 s countdown and then runs `onSent`; a refused
   * one shows the service's message, or `failure` when it has none, and leaves the countdown at 0.
   * Codes for the signed-in account (binding) go through `send`.
   */
  protected async requestCode(
    request: VerifyCodeSendRequest,
    failure: AuthText,
    onSent?: () => void,
    send: (request: VerifyCodeSendRequest) => Promise<ResultModel<undefined>> = sendAuthCode,
  ): Promise<void> {
    await this._sendCode.run(request, failure, onSent, send);
  }

  protected changed(): void {
    this.notifyListeners();
  }
}
