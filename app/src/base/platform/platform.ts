/*
 * Keeps the one set of platform services the app runs on and hands it out through `platform()`.
 * `installPlatform` has to run first, since `platform()` throws until then. A later install takes
 * effect for the calls after it, while code that kept the former object goes on using that one.
 * `createMemoryPlatform` builds a set of doubles without installing it, so a test that needs it
 * behind `platform()` installs it itself.
 */
import type { AlipaySdk } from './alipay_sdk.ts';
import { MemoryAlipaySdk } from './alipay_sdk.ts';
import type { AppFiles } from './app_files.ts';
import { MemoryAppFiles } from './app_files.ts';
import type { SystemClipboard } from './clipboard.ts';
import { MemoryClipboard } from './clipboard.ts';
import type { Clock } from './clock.ts';
import { FakeClock } from './clock.ts';
import type { DeviceFacts } from './device_facts.ts';
import { MemoryDeviceFacts } from './device_facts.ts';
import type { PlatformChannels } from './platform_channels.ts';
import { ScriptedPlatformChannels } from './platform_channels.ts';
import type { Preferences } from './preferences.ts';
import type { RouteInformation } from './route_information.ts';
import { MemoryRouteInformation } from './route_information.ts';
import { createMemoryPreferences } from './preferences.ts';
import type { FilePicker } from './file_picker.ts';
import type { FileSaver } from './file_saver.ts';
import type { HttpClient } from './http_client.ts';
import { MemoryHttpClient } from './http_client.ts';
import type { Haptics } from './haptics.ts';
import { MemoryHaptics } from './haptics.ts';
import { MemoryFileSaver } from './file_saver.ts';
import { MemoryFilePicker } from './file_picker.ts';
import type { SecureStorage } from './secure_storage.ts';
import { MemorySecureStorage } from './secure_storage.ts';
import type { SoftKeyboard } from './soft_keyboard.ts';
import { MemorySoftKeyboard } from './soft_keyboard.ts';
import type { WechatSdk } from './wechat_sdk.ts';
import type { TextScale } from './text_scale.ts';
import { MemoryTextScale } from './text_scale.ts';
import { MemoryWechatSdk } from './wechat_sdk.ts';

/** Every platform facility the app uses, behind its own small interface. */
export interface Platform {
  preferences: Preferences;
  /**
   * The Android version gives null for a value that does not come back as text.
   */
  secureStorage: SecureStorage;
  device: DeviceFacts;
  channels: PlatformChannels;
  /**
   * `generateUlid` takes its time from here and falls back to `Date.now()` when reading it throws,
   * as it does before an install.
   */
  clock: Clock;
  routes: RouteInformation;
  /** The app's support directory (caches that survive restarts). */
  files: AppFiles;
  /**
   * Sending methods say only whether a request went out; the answers arrive through `onResponse`.
   */
  wechat: WechatSdk;
  clipboard: SystemClipboard;
  /**
   * Here the promise of `pay` carries the outcome itself, a cancel included.
   */
  alipay: AlipaySdk;
  filePicker: FilePicker;
  /** Saving downloaded files on the device. */
  fileSaver: FileSaver;
  keyboard: SoftKeyboard;
  /** GETs of small outside files (share thumbnails). */
  http: HttpClient;
  /**
   * The web and native versions swallow their own failures, so a caller needs no catch around a
   * tick.
   */
  haptics: Haptics;
  /** The system's font-size setting. */
  textScale: TextScale;
}

/**
 * Module state, shared by all importers: a platform installed by one test stays for the next one
 * in the same module instance until it is replaced.
 */
let _current: Platform | null = null;

/** The installed platform; the entry installs the web or native one, tests a memory one. */
export function platform(): Platform {
  // Throwing shows a wrong start order at once; a silent in-memory fallback would lose the user's
  // data on restart.
  if (_current === null) throw new Error('No platform installed');
  return _current;
}

export function installPlatform(next: Platform): void {
  // Only the reference is swapped. Timers and listeners registered on the former platform stay
  // with it.
  _current = next;
}

/**
 * Narrows the fields to their doubles, so tests reach members such as `http.requests` or
 * `haptics.selectionClicks` without casts. A new required field of `Platform` also needs a value
 * in `createMemoryPlatform`, or that function no longer compiles.
 */
export interface MemoryPlatform extends Platform {
  preferences: ReturnType<typeof createMemoryPreferences>;
  secureStorage: MemorySecureStorage;
  device: MemoryDeviceFacts;
  channels: ScriptedPlatformChannels;
  clock: FakeClock;
  routes: MemoryRouteInformation;
  files: MemoryAppFiles;
  wechat: MemoryWechatSdk;
  clipboard: MemoryClipboard;
  alipay: MemoryAlipaySdk;
  filePicker: MemoryFilePicker;
  fileSaver: MemoryFileSaver;
  keyboard: MemorySoftKeyboard;
  http: MemoryHttpClient;
  haptics: MemoryHaptics;
  textScale: MemoryTextScale;
}

/** A platform held entirely in memory, with a clock that moves only when the test says so. */
export function createMemoryPlatform(): MemoryPlatform {
  // Made first because the file store reads it too: advancing this clock also moves the time
  // `MemoryAppFiles` sees. Assigning another clock to the returned object would leave the files on
  // this one.
  const clock = new FakeClock();
  return {
    preferences: createMemoryPreferences(),
    secureStorage: new MemorySecureStorage(),
    device: new MemoryDeviceFacts(),
    channels: new ScriptedPlatformChannels(),
    clock,
    routes: new MemoryRouteInformation(),
    files: new MemoryAppFiles(() => clock.now()),
    wechat: new MemoryWechatSdk(),
    clipboard: new MemoryClipboard(),
    alipay: new MemoryAlipaySdk(),
    filePicker: new MemoryFilePicker(),
    fileSaver: new MemoryFileSaver(),
    keyboard: new MemorySoftKeyboard(),
    http: new MemoryHttpClient(),
    haptics: new MemoryHaptics(),
    textScale: new MemoryTextScale(),
  };
}
