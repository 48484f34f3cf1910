import { exportFileName } from '../../../client/model/export_file_model';
import type { ExportRepository } from '../../../client/repository/export_repository';
import { failureReason } from '../../../core/failure_reason';
import { Bloc } from '../../../platform/bloc';
import { fileSharing } from '../../../platform/file_sharing';
import { JalaliDate } from '../../../platform/jalali_calendar';
import { logger } from '../../../platform/logger';
import { ClickedExportFile, type ExportFileEvent } from './export_file_event';
import {
  ExportFileInitial,
  ExportFileIsFailed,
  ExportFileIsLoading,
  ExportFileIsShared,
  type ExportFileState,
} from './export_file_state';

/** Said when the file did not come and the server gave no reason (no network, a fault). */
export const EXPORT_FAILED_TEXT = 'فایل اکسل آماده نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.';

const CSV_TYPE = 'text/csv';

/** "1403-11-21": the day in the file's name, as the farmer's calendar writes it. */
function today(): string {
  const { year, month, day } = JalaliDate.today();
  return [year, month, day].map((part) => String(part).padStart(2, '0')).join('-');
}

/** Asks the server for a list's spreadsheet and hands it to the device (share sheet or download). */
export class ExportFileBloc extends Bloc<ExportFileEvent, ExportFileState> {
  constructor(private readonly repository: ExportRepository) {
    super(new ExportFileInitial());
    this.on(ClickedExportFile, async (event, emit) => {
      emit(new ExportFileIsLoading(event.file));
      const name = exportFileName(event.file, today());
      try {
        const bytes = await this.repository.exportFile(event.file);
        await fileSharing().share({ name, bytes, type: CSV_TYPE });
      } catch (error) {
        logger.error(`spreadsheet ${event.file.kind} not handed over → ${String(error)}`);
        emit(new ExportFileIsFailed(event.file, failureReason(error) ?? EXPORT_FAILED_TEXT));
        return;
      }
      emit(new ExportFileIsShared(event.file, name));
    });
  }
}
