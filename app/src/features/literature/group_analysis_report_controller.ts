import { isLoopbackOrigin } from '../../base/platform/app_settings.ts';
import {
  exportGroupAnalysis,
  groupAnalysisDetail,
  groupAnalysisExportUrl,
} from '../../base/service/queries/api_literature_group.ts';
import { I18N } from '../../base/l10n/i18n.ts';
import type { GroupAnalysisDetail, GroupLiteratureBrief } from '../../base/records/literature_group.ts';
import type { WsPushMessage } from '../../base/records/ws_push_message.ts';
import type { TimerHandle } from '../../base/platform/clock.ts';
import { externalLinks } from '../../base/platform/external_links.ts';
import { platform } from '../../base/platform/platform.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { logger } from '../../base/utils/logger.ts';
import { outsideUrl } from '../../base/ui/links/open_outside_url.ts';
import { WsService } from '../../base/session/ws_service.ts';
import { failureText, operationFailedText } from './literature_detail_controller.ts';

export const reportPollMs = 6000;

const _t = (zh: string, en: string) => I18N.t((l) => l.pick(zh, en)) || zh;

const _reportEvents = new Set([
  'literature_group_analysis_finished',
  'literature_group_analysis_progress',
  'literature_group_analysis_exported',
]);

export type ReportExportState = 'pending' | 'none' | 'ready' | 'failed';

const _hasTask = (d: GroupAnalysisDetail) => d.exportTaskId !== undefined && d.exportTaskId !== '';

/** A Word export the service is still making: a task that is neither ready nor failed. */
export function exportPendingByRecord(d: GroupAnalysisDetail): boolean {
  return _hasTask(d) && !d.exportReady && !d.exportFailed;
}

export function reportExportState(d: GroupAnalysisDetail, exporting: boolean): ReportExportState {
  if (exporting || exportPendingByRecord(d)) return 'pending';
  if (d.exportFailed) return 'failed';
  if (d.exportReady) return 'ready';
  return 'none';
}

/** The export row's buttons, in order. */
export function reportExportButtons(
  d: GroupAnalysisDetail,
  exporting: boolean,
): Array<'download' | 'export' | 'retry'> {
  switch (reportExportState(d, exporting)) {
    case 'pending':
      return [];
    case 'none':
      return ['export'];
    case 'ready':
      return ['download', 'export'];
    case 'failed':
      return d.exportReady ? ['download', 'retry'] : ['retry'];
  }
}

/** The analysis a push event names: its "analysis_id", an integer or a real truncated; else none. */
export function pushedAnalysisId(message: WsPushMessage): number | undefined {
  if (!_reportEvents.has(message.event)) return undefined;
  const id = message.payload['analysis_id'];
  return typeof id === 'number' && Number.isFinite(id) ? Math.trunc(id) : undefined;
}

/**
 * An exported file's address the app may hand to another app: https, or plain http to this device
 * only (the local service). Never javascript:, intent:, file: or any other scheme.
 */
export function reportDownloadUrl(address: string): URL | null {
  const url = outsideUrl(address, ['https:', 'http:']);
  if (url === null || url.username !== '' || url.password !== '') return null;
  return url.protocol === 'http:' && !isLoopbackOrigin(url.href) ? null : url;
}

/** The first literature item of the analysis with the id, as the graphs and insights name it. */
export function analysisLiterature(
  detail: GroupAnalysisDetail,
  id: number,
): GroupLiteratureBrief | undefined {
  return detail.literatures.find((l) => l.literatureId === id);
}

export type ReportTab = 0 | 1 | 2 | 3;

/** What the graph and insight views are given: the analysis and the opener of a literature item. */
export interface ReportViewProps {
  readonly detail: GroupAnalysisDetail;
  readonly onOpenLiterature: (literatureId: number) => void;
}

/**
 * One group analysis report: its loads (the newest applies, so an older answer that comes late never
 * puts back "running"), the one-shot poll while it runs or its export is pending, push events of this
 * analysis, and the Word export and download.
 */
export class GroupAnalysisReportController extends ChangeNotifier {
  tab: ReportTab = 0;
  private readonly _detail = this.loadable(() => groupAnalysisDetail(this.analysisId));
  private readonly _export = this.action(() => this.ifAlive(exportGroupAnalysis(this.analysisId)));
  private pollTimer: TimerHandle | undefined;
  private pollDue = false;

  constructor(
    readonly analysisId: number,
    private readonly toast: (text: string) => void = () => {},
  ) {
    super();
    this.onDisposed(WsService.instance.events.listen((m) => this.onPush(m)));
    // While the app is in the background a due poll waits and runs once it is back.
    this.onDisposed(
      platform().device.onLifecycleChanged((state) => {
        if (state === 'resumed' && this.pollDue) {
          this.pollDue = false;
          void this.load();
        }
      }),
    );
    this.onDisposed(() => {
      this.pollTimer?.cancel();
      this.pollTimer = undefined;
      this.pollDue = false;
    });
  }

  get detail(): GroupAnalysisDetail | undefined {
    return this._detail.value;
  }
  get error(): string | undefined {
    return this._detail.failed ? failureText(this._detail.failure?.message) : undefined;
  }
  get exporting(): boolean {
    return this._export.busy;
  }

  get exportState(): ReportExportState | undefined {
    return this.detail && reportExportState(this.detail, this.exporting);
  }

  get polling(): boolean {
    return this.pollTimer !== undefined || this.pollDue;
  }

  selectTab(tab: ReportTab): void {
    if (this.tab === tab) return;
    this.tab = tab;
    this.notifyListeners();
  }

  async load(): Promise<void> {
    if ((await this._detail.load()) !== 'dropped') this.schedulePoll();
  }

  private schedulePoll(): void {
    this.pollTimer?.cancel();
    this.pollTimer = undefined;
    this.pollDue = false;
    const d = this.detail;
    if (d === undefined || !(d.status === 1 || exportPendingByRecord(d))) return;
    this.pollTimer = platform().clock.setTimeout(() => {
      this.pollTimer = undefined;
      if (platform().device.lifecycleState() !== 'resumed') {
        this.pollDue = true;
        return;
      }
      void this.load();
    }, reportPollMs);
  }

  private onPush(message: WsPushMessage): void {
    if (pushedAnalysisId(message) !== this.analysisId) return;
    void this.load();
  }

  async export(): Promise<void> {
    const answer = await this._export.run();
    if (answer === undefined) return;
    if (answer.code !== 0) {
      this.toast(failureText(answer.msg));
      return;
    }
    this.toast(_t('已开始导出', 'Export started'));
    await this.load();
  }

  async download(): Promise<void> {
    const answer = await this.ifAlive(groupAnalysisExportUrl(this.analysisId));
    if (answer.code !== 0) {
      this.toast(failureText(answer.msg));
      return;
    }
    const url = reportDownloadUrl(answer.data ?? '');
    // A success whose address the app will not open has no message worth showing.
    if (url === null) {
      this.toast(operationFailedText());
      return;
    }
    let opened = false;
    try {
      opened = await this.ifAlive(externalLinks().open(url.href));
    } catch (error) {
      logger.warning(`report download could not be opened: ${String(error)}`);
    }
    if (!opened) this.toast(url.href);
  }
}
