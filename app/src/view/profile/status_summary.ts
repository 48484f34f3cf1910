import {
  type ConsultationModel,
  type ConsultationStatus,
  ConsultationStatusExt,
} from '../../client/model/consultation_model';

/**
 * How many requests each status has, walking the list once: a status enters the map when it is
 * first met, so the strip shows them in that order and leaves out a status nobody has.
 */
export function _getStatusSummary(list: readonly ConsultationModel[]): Map<ConsultationStatus, number> {
  const summary = new Map<ConsultationStatus, number>();
  for (const item of list) {
    const status = ConsultationStatusExt.fromText(item.status);
    summary.set(status, (summary.get(status) ?? 0) + 1);
  }
  return summary;
}
