import { platform } from '../platform/platform.ts';
import { logger } from '../utils/logger.ts';

const _versionKey = 'app_version';
const _unidKey = 'app_unid';

/** The app identity every envelope carries: version and install id, with defaults until initialised. */
class _AppConfigStore {
  private initialised = false;
  private currentVersion = '1.0.0';
  private installId = '1';

  get version(): string {
    return this.currentVersion;
  }

  get unid(): string {
    return this.installId;
  }

  /** Reads the stored version and install id, once per process. */
  async initialize(): Promise<void> {
    if (this.initialised) return;
    this.initialised = true;
    try {
      const prefs = platform().preferences;
      const [version, unid] = await Promise.all([prefs.getString(_versionKey), prefs.getString(_unidKey)]);
      this.currentVersion = version ?? '1.0.0';
      this.installId = unid ?? '1';
    } catch (error) {
      logger.error('读取应用配置失败: ', error);
    }
  }

  async setVersion(version: string): Promise<void> {
    this.currentVersion = version;
    try {
      await platform().preferences.setString(_versionKey, version);
    } catch (error) {
      logger.error('保存应用版本失败: ', error);
    }
  }

  /** Back to the defaults (tests install a fresh platform). */
  resetForTest(): void {
    this.initialised = false;
    this.currentVersion = '1.0.0';
    this.installId = '1';
  }
}

export const AppConfigStore = new _AppConfigStore();
