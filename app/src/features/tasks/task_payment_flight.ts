import { ChangeNotifier } from '../../base/utils/change_notifier.ts';

class _TaskPaymentFlight extends ChangeNotifier {
  private readonly running = new Set<string>();

  isRunning(taskId: string): boolean {
    return this.running.has(taskId);
  }

  /**
   * Runs one payment flow of a task at a time, app-wide: while one runs for the task (a double tap, a
   * second screen), another starts nothing and answers `busy` at once.
   */
  async run<T>(taskId: string, busy: T, flow: () => Promise<T>): Promise<T> {
    if (this.running.has(taskId)) return busy;
    this.running.add(taskId);
    this.notifyListeners();
    try {
      return await flow();
    } finally {
      this.running.delete(taskId);
      this.notifyListeners();
    }
  }

  resetForTest(): void {
    this.running.clear();
  }
}

/** The payment flows in progress, by task id; pay buttons listen to show that one runs. */
export const TaskPaymentFlight = new _TaskPaymentFlight();
