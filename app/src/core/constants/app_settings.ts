/**
 * Settings of a build. Vite fills them from QL_* variables at build time; without a bundler
 * (Node tools and tests) they come from the environment, and the local service is the default.
 */
export interface AppSettings {
  mainHost: string;
  paymentHost: string;
  pushHost: string;
  wechatAppId: string;
  alipayAppId: string;
  clientAppId: string;
  bundleId: string;
  appVersion: string;
}

export const localServiceOrigin = 'http://127.0.0.1:8787';

type _Env = Record<string, string | undefined>;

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
    alipayAppId: pick('QL_ALIPAY_APP_ID', '2021000000000000'),
    clientAppId: pick('QL_CLIENT_APP_ID', 'quillory-android'),
    bundleId: pick('QL_BUNDLE_ID', 'com.quillory.app'),
    appVersion: pick('QL_APP_VERSION', '1.0.0'),
  };
}

export const appSettings: AppSettings = readAppSettings();
