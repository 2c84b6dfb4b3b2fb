import type { AppLifecycleState } from '../../base/platform/device_facts.ts';
import type { Clock, TimerHandle } from '../../base/platform/clock.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { logger } from '../../base/utils/logger.ts';
import { StartupAnimation } from './startup_animation.ts';

export interface StartupPageEnvironment {
  readonly clock: Clock;
  /** Loads the logo; a failure counts as loaded (the start must not hang on a picture). */
  readonly loadLogo: () => Promise<void>;
  /** Whether the platform asks for no animations. */
  readonly animationsDisabled: () => boolean;
  /** Runs `callback` after the next frame has been drawn. */
  readonly afterFrame: (callback: () => void) => void;
  /** Tells each change between foreground and background; answers its stop. */
  readonly onLifecycleChanged: (listener: (state: AppLifecycleState) => void) => () => void;
  /**
   * Runs once each initialisation attempt has ended, when the last 300 ms of the brand have begun (on
   * success): what is loaded there loads behind them.
   */
  readonly onInitialized?: () => void;
}

/**
 * The start-up page's state: runs the initialisation beside the brand animation, shows the waiting
 * hint after a second, offers a retry on failure, and hands the result on once the initialisation is
 * done, the logo is loaded and the app is in the foreground.
 */
export class StartupPageController extends ChangeNotifier {
  readonly animation: StartupAnimation;
  private _slowHintTimer: TimerHandle | null = null;
  private _started = false;
  private _imageReady = false;
  private _initDone = false;
  private _result = false;
  private _failed = false;
  private _showSlowHint = false;
  private _delivering = false;
  private _foreground = true;

  constructor(
    private readonly _initialize: () => Promise<boolean>,
    private readonly _onReady: (loggedIn: boolean) => void,
    private readonly _env: StartupPageEnvironment,
  ) {
    super();
    this.animation = new StartupAnimation(_env.clock, () => void this._deliver());
    this.onDisposed(() => {
      this._slowHintTimer?.cancel();
      this.animation.dispose();
    });
  }

  get progress(): number {
    return this.animation.value;
  }

  get showSlowHint(): boolean {
    return this._showSlowHint;
  }

  get failed(): boolean {
    return this._failed;
  }

  /** The page's first dependency pass; later passes only honour the animation setting. */
  start(): void {
    if (this._env.animationsDisabled()) this.animation.value = 1;
    if (this._started) return;
    this._started = true;
    this.onDisposed(this._env.onLifecycleChanged((state) => this.onLifecycle(state)));
    void this._nextFrame().then(() => {
      void this._prepareImage();
      void this.retry();
    });
  }

  /** Settles after the next frame has been drawn, unless this is disposed first. */
  private _nextFrame(): Promise<void> {
    return this.ifAlive(new Promise<void>((resolve) => this._env.afterFrame(resolve)));
  }

  /** The initialisation attempt; also what "Try again" runs. */
  async retry(): Promise<void> {
    this._slowHintTimer?.cancel();
    // Only a failure or the hint on screen changes the picture: redrawing it for the first attempt
    // cost a slow phone's main thread a whole render just as the initialisation begins.
    if (this._failed || this._showSlowHint) {
      this._failed = false;
      this._showSlowHint = false;
      this.notifyListeners();
    }
    this._slowHintTimer = this._env.clock.setTimeout(() => {
      if (this._initDone || this._failed) return;
      this._showSlowHint = true;
      this.notifyListeners();
    }, 1000);
    const result = await this.ifAlive(
      this._initialize().catch((error: unknown) => {
        logger.error('启动初始化失败: ', error);
        return null;
      }),
    );
    if (result === null) {
      this._slowHintTimer?.cancel();
      this._failed = true;
      this._showSlowHint = false;
      this.notifyListeners();
      // The whole brand stands beside the failure text.
      this.animation.value = 1;
      this._env.onInitialized?.();
      return;
    }
    this._result = result;
    this._initDone = true;
    this._slowHintTimer?.cancel();
    this._finishWhenReady();
    this._env.onInitialized?.();
  }

  onLifecycle(state: AppLifecycleState): void {
    this._foreground = state === 'resumed';
    if (!this._foreground) {
      this.animation.stop();
      return;
    }
    if (this._initDone) this._finishWhenReady();
    else if (this._imageReady && !this._failed && !this.animation.isCompleted) this.animation.forward();
  }

  private async _prepareImage(): Promise<void> {
    try {
      await this._env.loadLogo();
    } catch (error) {
      logger.warning('启动页图片加载失败: ', error);
    }
    // Asked here rather than through `ifAlive`: the brand's last 300 ms start in this very turn.
    if (!this.isAlive()) return;
    this._imageReady = true;
    if (!this.animation.isCompleted && this._foreground) this.animation.forward();
    this._finishWhenReady();
  }

  private _finishWhenReady(): void {
    if (!this._initDone || !this._imageReady || !this._foreground) return;
    // Once the work is done, what is left of the brand takes 300 ms.
    if (this.animation.isCompleted) void this._deliver();
    else this.animation.animateToEnd(300);
  }

  private async _deliver(): Promise<void> {
    if (!this._initDone || !this._imageReady || !this._foreground || this._delivering) return;
    this._delivering = true;
    await this._nextFrame();
    if (this._foreground) this._onReady(this._result);
    else this._delivering = false;
  }
}
