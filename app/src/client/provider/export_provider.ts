import { type ApiStatusImpl, FileAnswer } from '../../core/api_status_impl';
import { ErrorModel, RefusedException, SuccessModelInfo } from '../../core/response_model';
import { CycleReportLinkModel, type ExportFile } from '../model/export_file_model';

/** The form each list's path reads: the hall or the cycle it is of. */
function fieldsOf(file: ExportFile): Record<string, string> {
  switch (file.kind) {
    case 'hallDays':
      return { poultryHallID: String(file.id ?? 0) };
    case 'cycleDays':
    case 'cycleExpenses':
    case 'cycleLoads':
      return { poultryCycleID: String(file.id ?? 0) };
    case 'pointHistory':
      return {};
  }
}

/** The spreadsheets the server makes of the farm's lists, and the links to cycle reports. */
export class ExportProvider {
  constructor(readonly api: ApiStatusImpl) {}

  /** The file's bytes as the server wrote them; a refusal is raised with the server's reason. */
  async exportFile(file: ExportFile): Promise<Uint8Array> {
    const response = await this.api.postForFile(`api/v1/export/${file.kind}`, fieldsOf(file), {
      headers: { Accept: 'text/csv, application/json' },
    });
    if (response instanceof FileAnswer) return response.bytes;
    throw new RefusedException(response);
  }

  /**
   * The full address of the cycle's report, signed for this account and a few minutes; a refusal
   * is raised with the server's reason.
   */
  async cycleReportLink(cycleId: number): Promise<string> {
    const response = await this.api.postInfo('api/v1/report/cycleReportLink', {
      poultryCycleID: String(cycleId),
    });
    if (!(response instanceof SuccessModelInfo)) {
      throw new RefusedException(response instanceof ErrorModel ? response : new ErrorModel(false, []));
    }
    return this.api.addressOf(CycleReportLinkModel.fromJson(response.data).url);
  }
}
