/*
 * Forwards WeChat sign-in, sharing and payment to a Capacitor plugin and turns its untyped events
 * into `WechatResponse` values. A sending method reports only the plugin's `sent` flag; the
 * outcome arrives separately through `onResponse`, so the listener belongs in place before the
 * request goes out. An absent plugin reads as false in `register` and `isInstalled`, while the
 * sending methods reject with its error.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { registerPlugin } from '@capacitor/core';
import { base64Encode } from '../utils/base64.ts';
import type { Unsubscribe } from './device_facts.ts';
import type {
  WechatAuthRequest,
  WechatPayRequest,
  WechatResponse,
  WechatSdk,
  WechatWebPageShare,
} from './wechat_sdk.ts';

/** The native plugin "QuilloryWechat" that wraps the vendor's Android SDK. */
export interface QuilloryWechatPlugin {
  register(options: { appId: string; universalLink: string }): Promise<{ registered: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  sendAuth(options: { scope: string; state: string }): Promise<{ sent: boolean }>;
  shareWebPage(options: {
    url: string;
    title: string;
    description: string;
    /** Base64 of the thumbnail's bytes. */
    thumbnail: string;
    scene: string;
  }): Promise<{ sent: boolean }>;
  pay(options: WechatPayRequest): Promise<{ sent: boolean }>;
  addListener(event: 'response', listener: (response: unknown) => void): Promise<PluginListenerHandle>;
}

/** Capacitor's error code for a plugin or method that the native side does not have. */
function _unimplemented(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'UNIMPLEMENTED'
  );
}

/**
 * Checks a raw event before typed code sees it. An unknown kind, or an `errCode` that is missing,
 * fractional or text such as '0', gives null, and `onResponse` drops the event.
 */
function _response(raw: unknown): WechatResponse | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const m = raw as Record<string, unknown>;
  const errCode = m['errCode'];
  if (typeof errCode !== 'number' || !Number.isInteger(errCode)) return null;
  if (m['kind'] === 'auth') {
    // A field that is not text becomes undefined and the response is still delivered, so an answer
    // carrying just an error code is not lost.
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
    return { kind: 'auth', errCode, code: text(m['code']), state: text(m['state']) };
  }
  if (m['kind'] === 'share') return { kind: 'share', errCode };
  if (m['kind'] === 'pay') return { kind: 'pay', errCode };
  return null;
}

/**
 * Android: the plugin seam for the vendor SDK. This build ships without the vendor's library, so the
 * plugin is absent and WeChat counts as not installed; registration then does nothing.
 */
export class NativeWechatSdk implements WechatSdk {
  /**
   * `registerPlugin` returns a proxy even when the native side has no such plugin; the absence
   * shows only when a call rejects.
   */
  constructor(private readonly plugin: QuilloryWechatPlugin = registerPlugin('QuilloryWechat')) {}

  async register(appId: string, universalLink: string): Promise<boolean> {
    try {
      return (await this.plugin.register({ appId, universalLink })).registered;
    } catch (error) {
      if (_unimplemented(error)) return false;
      // Other failures are passed on, so that a broken registration is not mistaken for an absent
      // plugin.
      throw error;
    }
  }

  async isInstalled(): Promise<boolean> {
    try {
      return (await this.plugin.isInstalled()).installed;
    } catch (error) {
      if (_unimplemented(error)) return false;
      throw error;
    }
  }

  async sendAuth(request: WechatAuthRequest): Promise<boolean> {
    return (await this.plugin.sendAuth({ scope: request.scope, state: request.state })).sent;
  }

  async shareWebPage(share: WechatWebPageShare): Promise<boolean> {
    const { url, title, description, scene } = share;
    // The bridge carries JSON-like values, so the bytes travel as text.
    const thumbnail = base64Encode(share.thumbnail);
    return (await this.plugin.shareWebPage({ url, title, description, thumbnail, scene })).sent;
  }

  async pay(request: WechatPayRequest): Promise<boolean> {
    // Copied field by field, so extra properties on the request object do not cross the bridge.
    const { appId, partnerId, prepayId, packageValue, nonceStr, timestamp, sign } = request;
    return (await this.plugin.pay({ appId, partnerId, prepayId, packageValue, nonceStr, timestamp, sign }))
      .sent;
  }

  onResponse(listener: (response: WechatResponse) => void): Unsubscribe {
    // The handle arrives asynchronously, so the caller may unsubscribe before it exists. `stopped`
    // silences events at once in either case; the handle is then removed by whichever comes
    // second, the unsubscribe call or the handle's arrival.
    let handle: PluginListenerHandle | null = null;
    let stopped = false;
    this.plugin
      .addListener('response', (raw) => {
        const response = _response(raw);
        if (!stopped && response !== null) listener(response);
      })
      .then(
        (h) => {
          handle = h;
          if (stopped) void h.remove();
        },
        () => {
          // Without the plugin no answer can come.
        },
      );
    return () => {
      stopped = true;
      if (handle !== null) void handle.remove();
    };
  }
}
