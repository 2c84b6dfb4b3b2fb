import { appSettings } from '../platform/app_settings.ts';
import { WechatAuthException, WechatNotInstalledException } from '../records/account_requests.ts';
import type { WechatShareOutcome } from '../records/wechat.ts';
import type { WechatAuthResponse, WechatResponse, WechatShareResponse } from '../platform/wechat_sdk.ts';
import { wechatErrorCode } from '../platform/wechat_sdk.ts';
import { platform } from '../platform/platform.ts';
import { generateHexRequestId } from '../platform/generate_ulid.ts';
import { logger } from '../utils/logger.ts';

/** How long a request waits for WeChat's answer; then the attempt ends. */
export const wechatAnswerTimeoutMs = 90_000;

const _authScope = 'snsapi_userinfo';

/** WeChat application ids: "wx" and 16 hexadecimal digits. */
export const wechatAppIdPattern = /^wx[0-9a-f]{16}$/;

let _registeredAppId = appSettings.wechatAppId;

async function _register(appId: string): Promise<void> {
  await platform().wechat.register(appId, appSettings.wechatUniversalLink);
  _registeredAppId = appId;
}

/**
 * Subscribes, sends, and settles with the first response of `kind` (later ones and other kinds are
 * ignored), or with null after the time limit. The subscription ends with the request.
 */
async function _exchange<R extends WechatResponse>(
  kind: R['kind'],
  send: () => Promise<boolean>,
): Promise<{ sent: false } | { sent: true; response: R | null }> {
  const sdk = platform().wechat;
  let settle!: (response: R | null) => void;
  const answer = new Promise<R | null>((resolve) => (settle = resolve));
  let done = false;
  const stop = sdk.onResponse((response) => {
    if (done || response.kind !== kind) return;
    done = true;
    settle(response as R);
  });
  const timer = platform().clock.setTimeout(() => {
    if (done) return;
    done = true;
    settle(null);
  }, wechatAnswerTimeoutMs);
  const end = () => {
    done = true;
    timer.cancel();
    stop();
  };
  let sent: boolean;
  try {
    sent = await send();
  } catch (error) {
    end();
    throw error;
  }
  if (!sent) {
    end();
    return { sent: false };
  }
  const response = await answer;
  end();
  return { sent: true, response };
}

/** The app's door to WeChat apart from payment: registration, installed test, sign-in code, sharing. */
export const WechatService = {
  /** The application id registered last; the configured one before `init`. */
  get registeredAppId(): string {
    return _registeredAppId;
  },

  /** Registers the configured application id; an SDK error reaches the start-up. */
  init(): Promise<void> {
    return _register(appSettings.wechatAppId);
  },

  isInstalled(): Promise<boolean> {
    return platform().wechat.isInstalled();
  },

  /** The installed test of the pages: an error of the SDK counts as not installed. */
  async isInstalledOrFalse(): Promise<boolean> {
    try {
      return await platform().wechat.isInstalled();
    } catch (error) {
      logger.warning('WeChat installed test failed: ', error);
      return false;
    }
  },

  /**
   * The authorisation code once the user agreed in WeChat; null when the user refused or closed the
   * page, or when WeChat gave no answer within 90 s. Each request carries a state of its own, and only an answer that
   * brings that state back counts.
   */
  async requestAuthCode(): Promise<string | null> {
    const sdk = platform().wechat;
    if (!(await sdk.isInstalled())) throw WechatNotInstalledException.instance;
    const state = generateHexRequestId();
    const result = await _exchange<WechatAuthResponse>('auth', () =>
      sdk.sendAuth({ scope: _authScope, state }),
    );
    // WeChat never opened, so there is nothing the user could have answered.
    if (!result.sent) throw new WechatAuthException('the authorisation request was not sent');
    const response = result.response;
    if (response === null) return null;
    // Closing WeChat's page is the user's choice as much as refusing is: neither is a failure.
    if (response.errCode === wechatErrorCode.authDenied || response.errCode === wechatErrorCode.userCancel)
      return null;
    if (response.errCode !== wechatErrorCode.ok) throw new WechatAuthException(`errCode ${response.errCode}`);
    if (response.state !== state) throw new WechatAuthException('the answer names another request');
    if (response.code === undefined || response.code === '') throw new WechatAuthException('no code');
    return response.code;
  },

  /**
   * Shares a web page to Moments; another well-formed application id is registered first and stays
   * registered. An id of any other form (it comes from the service) is never handed to the SDK: the
   * page is shared under the id registered already.
   */
  async shareWebPageToTimeline(share: {
    appId: string;
    url: string;
    title: string;
    description: string;
    /** None or empty: shared without a thumbnail. */
    thumbnail?: Uint8Array;
  }): Promise<WechatShareOutcome> {
    const sdk = platform().wechat;
    if (!(await sdk.isInstalled())) return 'notInstalled';
    if (share.appId !== '' && share.appId !== _registeredAppId) {
      if (wechatAppIdPattern.test(share.appId)) await _register(share.appId);
      else logger.warning('WeChat share: the application id is not well-formed, the registered one is used');
    }
    const result = await _exchange<WechatShareResponse>('share', () =>
      sdk.shareWebPage({
        url: share.url,
        title: share.title,
        description: share.description,
        thumbnail: share.thumbnail ?? new Uint8Array(0),
        scene: 'timeline',
      }),
    );
    if (!result.sent || result.response === null) return 'failed';
    const { errCode } = result.response;
    if (errCode === wechatErrorCode.ok) return 'success';
    if (errCode === wechatErrorCode.userCancel) return 'cancelled';
    return 'failed';
  },

  /** Tests start from the configured id again. */
  resetForTest(): void {
    _registeredAppId = appSettings.wechatAppId;
  },
};
