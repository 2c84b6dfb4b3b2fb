import { Capacitor } from '@capacitor/core';
import { appSettings } from './app_settings.ts';
import { NativeAlipaySdk, WebAlipaySdk } from './alipay_sdk.ts';
import { MemoryAppFiles } from './app_files.ts';
import { ClipboardError, type SystemClipboard } from './clipboard.ts';
import type { FileSaver } from './file_saver.ts';
import { WebFileSaver } from './file_saver_web.ts';
import type { Haptics } from './haptics.ts';
import { WebHaptics } from './haptics_web.ts';
import { createCapacitorPreferences } from './capacitor_preferences.ts';
import { systemClock } from './clock.ts';
import { NativeSecureStorage } from './native_secure_storage.ts';
import type { Platform } from './platform.ts';
import { createWebPlatformChannels } from './platform_channels.ts';
import { WebDeviceFacts } from './web_device_facts.ts';
import { WebFilePicker } from './web_file_picker.ts';
import { WebRouteInformation } from './web_route_information.ts';
import { WebSecureStorage } from './web_secure_storage.ts';
import { createWebAppFiles } from './web_app_files.ts';
import { NativeWechatSdk } from './native_wechat_sdk.ts';
import { WebWechatSdk } from './web_wechat_sdk.ts';
import { createSoftKeyboard } from './web_soft_keyboard.ts';
import { NativeHttpClient } from './http_client_native.ts';
import { WebHttpClient } from './http_client_web.ts';
import { NativeTextScale, WebTextScale } from './text_scale_web.ts';

// The file system and share plugins load with the first download, not with the start of the app.
const _nativeFileSaver: FileSaver = {
  async saveFile(request) {
    const { NativeFileSaver } = await import('./file_saver_native.ts');
    return new NativeFileSaver().saveFile(request);
  },
};

// The clipboard (the plugin, or the browser's stand-in) loads with the first copy or paste: no start
// uses it. A failed load is a clipboard failure too, as callers are promised.
function _clipboardOnUse(load: () => Promise<SystemClipboard>): SystemClipboard {
  const loaded = async () => {
    try {
      return await load();
    } catch (error) {
      throw new ClipboardError('unavailable', 'the clipboard could not be loaded', { cause: error });
    }
  };
  return {
    copyText: async (text) => (await loaded()).copyText(text),
    readText: async () => (await loaded()).readText(),
  };
}

// The haptics plugin loads with the first tick.
const _nativeHaptics: Haptics = {
  async selectionClick() {
    try {
      const { NativeHaptics } = await import('./haptics_native.ts');
      await new NativeHaptics().selectionClick();
    } catch {
      // No tick is no failure of the action it accompanies.
    }
  },
};

/** The platform of the running app: Capacitor plugins on Android, browser stand-ins on the web. */
export function createWebPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  const device = new WebDeviceFacts(appSettings.appVersion);
  return {
    preferences: createCapacitorPreferences(native),
    secureStorage: native ? new NativeSecureStorage() : new WebSecureStorage(),
    device,
    channels: createWebPlatformChannels(),
    clock: systemClock,
    routes: new WebRouteInformation(),
    // IndexedDB holds the support directory on the web and in the Android web view.
    files: createWebAppFiles() ?? new MemoryAppFiles(),
    wechat: native
      ? new NativeWechatSdk()
      : new WebWechatSdk({
          hostOrigin: appSettings.mainHost,
          paymentOrigin: appSettings.paymentHost,
          installed: appSettings.wechatWebStandIn,
          setCovered: (covered) => device.setCoveredByOutsideApp(covered),
          onBackButton: (handler) => device.onBackButton(handler),
        }),
    clipboard: _clipboardOnUse(async () =>
      native
        ? new (await import('./clipboard_native.ts')).NativeClipboard()
        : new (await import('./clipboard_web.ts')).WebClipboard(),
    ),
    // The payment apps' SDKs are native code; a browser shows the payment host's page instead.
    alipay: native
      ? new NativeAlipaySdk()
      : new WebAlipaySdk({
          paymentOrigin: appSettings.paymentHost,
          setCovered: (covered) => device.setCoveredByOutsideApp(covered),
          onBackButton: (handler) => device.onBackButton(handler),
        }),
    // The web view of Android opens the system picker for a file input too.
    filePicker: new WebFilePicker(),
    fileSaver: native ? _nativeFileSaver : new WebFileSaver(),
    keyboard: createSoftKeyboard(),
    http: native ? new NativeHttpClient() : new WebHttpClient(),
    haptics: native ? _nativeHaptics : new WebHaptics(),
    textScale: native ? new NativeTextScale() : new WebTextScale(),
  };
}
