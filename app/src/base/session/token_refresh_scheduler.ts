import type { TimerHandle } from '../platform/clock.ts';
import { platform } from '../platform/platform.ts';
import { JwtUtil } from '../utils/jwt_util.ts';
import { logger } from '../utils/logger.ts';
import { serviceSession } from '../service/service_session.ts';

const _leadMs = 120_000;
const _retryMs = 30_000;

/**
 * Keeps the JWT fresh: refreshes 120 s before its expiry and retries every 30 s after a failure, as
 * long as a session is stored. The platform clock honours delays beyond the 2^31 ms timer limit.
 */
class _TokenRefreshScheduler {
  private timer: TimerHandle | null = null;
  private refreshing = false;

  scheduleFromJwt(jwt: string): void {
    this.cancel();
    const expiry = JwtUtil.getExpiry(jwt);
    if (expiry === null) {
      logger.warning('JWT 中没有可读的过期时间，不安排刷新');
      return;
    }
    this.scheduleTimer(Math.max(0, expiry.getTime() - _leadMs - platform().clock.now()));
  }

  cancel(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  get isScheduled(): boolean {
    return this.timer !== null;
  }

  async checkOnResume(): Promise<void> {
    const jwt = await serviceSession().getJwtToken();
    if (jwt === undefined) return;
    const expiry = JwtUtil.getExpiry(jwt);
    if (expiry === null) return;
    if (expiry.getTime() - _leadMs < platform().clock.now()) await this.refresh();
  }

  private scheduleTimer(delayMs: number): void {
    this.timer?.cancel();
    const handle = platform().clock.setTimeout(() => {
      if (this.timer === handle) this.timer = null;
      this.refresh().catch((error: unknown) => logger.error('token refresh failed', error));
    }, delayMs);
    this.timer = handle;
  }

  private async refresh(): Promise<void> {
    if (this.refreshing) return;
    this.refreshing = true;
    try {
      const before = await serviceSession().getJwtToken();
      const ok = await serviceSession().refreshToken();
      if (ok) return;
      // Signed out: nothing to retry for. A session written meanwhile (a guest signed in again after a
      // 401) has armed its own timer. The next session write arms a new one either way.
      const after = await serviceSession().getJwtToken();
      if (after === undefined || after !== before) return;
      logger.warning(`后台刷新Token失败，${_retryMs / 1000}秒后重试`);
      this.scheduleTimer(_retryMs);
    } finally {
      this.refreshing = false;
    }
  }
}

export const TokenRefreshScheduler = new _TokenRefreshScheduler();
