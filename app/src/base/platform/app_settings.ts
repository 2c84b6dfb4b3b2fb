/**
 * Settings of a build. Vite fills them from QL_* variables at build time; without a bundler
 * (Node tools and tests) they come from the environment, and the local service is the default.
 */
export interface AppSettings {
  mainHost: string;
  paymentHost: string;
  pushHost: string;
  wechatAppId: string;
  /** The universal link registered with WeChat next to the application id. */
  wechatUniversalLink: string;
  /**
   * Whether the browser's WeChat stand-in (the main host's authorisation page) counts as installed;
   * on by default only against a service on this machine.
   */
  wechatWebStandIn: boolean;
  alipayAppId: string;
  clientAppId: string;
  bundleId: string;
  appVersion: string;
  /** The product's name as its web address, shown as the Home tab's wordmark. */
  brandWordmark: string;
}

export const localServiceOrigin = 'http://127.0.0.1:8787';

type _Env = Record<string, string | undefined>;

/** An http(s) address on this machine: the local service of `npm start` and the end-to-end runs. */
export function isLoopbackOrigin(address: string): boolean {
  if (!URL.canParse(address)) return false;
  const { protocol, hostname } = new URL(address);
  if (protocol !== 'http:' && protocol !== 'https:') return false;
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

function _buildEnv(): _Env {
  const fromVite = (import.meta as { env?: _Env }).env;
  if (fromVite) return fromVite;
  const fromNode = (globalThis as { process?: { env?: _Env } }).process?.env;
  return fromNode ?? {};
}

export function readAppSettings(env: _Env = _buildEnv()): AppSettings {
  const pick = (name: string, fallback: string) => {
    const value = env[name];
    return value !== undefined && value !== '' ? value : fallback;
  };
  const mainHost = pick('QL_MAIN_HOST', localServiceOrigin);
  return {
    mainHost,
    paymentHost: pick('QL_PAYMENT_HOST', mainHost),
    pushHost: pick('QL_PUSH_HOST', mainHost.replace(/^http/, 'ws')),
    wechatAppId: pick('QL_WECHAT_APP_ID', 'wx0000000000000000'),
    wechatUniversalLink: pick('QL_WECHAT_UNIVERSAL_LINK', 'https://www.quillory.cn/app/wechat/'),
    wechatWebStandIn: pick('QL_WECHAT_WEB_STANDIN', isLoopbackOrigin(mainHost) ? '1' : '0') === '1',
    alipayAppId: pick('QL_ALIPAY_APP_ID', '2021000000000000'),
    clientAppId: pick('QL_CLIENT_APP_ID', 'quillory-android'),
    bundleId: pick('QL_BUNDLE_ID', 'com.quillory.app'),
    appVersion: pick('QL_APP_VERSION', '1.0.0'),
    brandWordmark: pick('QL_BRAND_WORDMARK', 'Quillory.cn'),
  };
}

export const appSettings: AppSettings = readAppSettings();
