/*
 * Puts a class between callers and the export provider; the provider's promise is returned as it
 * is, so its rejections reach the caller.
 */
import type { ExportFile } from '../model/export_file_model';
import type { ExportProvider } from '../provider/export_provider';

/** Forwards every call unchanged to its provider. */
export class ExportRepository {
  constructor(readonly provider: ExportProvider) {}

  exportFile(file: ExportFile): Promise<Uint8Array> {
    return this.provider.exportFile(file);
  }

  cycleReportLink(cycleId: number): Promise<string> {
    return this.provider.cycleReportLink(cycleId);
  }
}
