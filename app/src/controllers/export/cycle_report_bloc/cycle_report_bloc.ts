import type { ExportRepository } from '../../../client/repository/export_repository';
import { failureReason } from '../../../core/failure_reason';
import { Bloc } from '../../../platform/bloc';
import { externalBrowser, WindowBlocked } from '../../../platform/external_browser';
import { logger } from '../../../platform/logger';
import { ClickedCycleReport, type CycleReportEvent } from './cycle_report_event';
import {
  CycleReportInitial,
  CycleReportIsFailed,
  CycleReportIsLoading,
  CycleReportIsOpened,
  type CycleReportState,
} from './cycle_report_state';

/** Said when the link did not come and the server gave no reason (no network, a fault). */
export const REPORT_FAILED_TEXT = 'گزارش دوره باز نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.';
/** Said when the browser kept the new window shut. */
export const REPORT_BLOCKED_TEXT =
  'مرورگر صفحهٔ گزارش را باز نکرد؛ باز شدن پنجرهٔ تازه را برای نستورا مجاز کنید و دوباره «گزارش دوره» را بزنید.';

/**
 * Asks the server for a signed link to the cycle's printable report and opens it in the
 * browser, whose print and share make the PDF. The link carries no token and expires in minutes,
 * so it is asked for at every press.
 */
export class CycleReportBloc extends Bloc<CycleReportEvent, CycleReportState> {
  constructor(private readonly repository: ExportRepository) {
    super(new CycleReportInitial());
    this.on(ClickedCycleReport, async (event, emit) => {
      emit(new CycleReportIsLoading(event.cycleId));
      try {
        await externalBrowser().open(await this.repository.cycleReportLink(event.cycleId));
      } catch (error) {
        logger.error(`cycle report not opened → ${String(error)}`);
        const message =
          error instanceof WindowBlocked ? REPORT_BLOCKED_TEXT : (failureReason(error) ?? REPORT_FAILED_TEXT);
        emit(new CycleReportIsFailed(event.cycleId, message));
        return;
      }
      emit(new CycleReportIsOpened(event.cycleId));
    });
  }
}
