import { ChangeNotifier } from '../../utils/change_notifier.ts';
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
 * The common ground of the sign-in, registration and reset forms: the resend countdown and the page's
 * life. After every wait a controller first asks `gone`: a page that has left changes nothing more.
 */
export abstract class AuthFormController extends ChangeNotifier {
  protected readonly countdown = new CodeCountdown(() => this.changed());

  /** Seconds until another code may be asked for; 0 when one may. */
  get countdownSeconds(): number {
    return this.countdown.seconds;
  }

  protected get gone(): boolean {
    return this.isDisposed;
  }

  protected changed(): void {
    this.notifyListeners();
  }

  override dispose(): void {
    this.countdown.stop();
    super.dispose();
  }
}
