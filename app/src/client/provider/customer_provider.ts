import { convertPersianNumbersToEnglish } from '../../const/convert_en_fe';
import type { ApiStatusImpl, FormBody } from '../../core/api_status_impl';
import { ErrorModel, RefusedException, SuccessModelData } from '../../core/response_model';
import { ConsultationModel } from '../model/consultation_model';

/** Requests the server gives per page of the admins' list. */
export const CONSULTATION_PAGE_SIZE = 50;

/** Consultation requests: farmers send them, admins list them and set their status. */
export class CustomerProvider {
  constructor(readonly api: ApiStatusImpl) {}

  /** Asks the experts to call back; every failure is a plain false. */
  async adviceCustomer(mobileNumber: string, subject: string): Promise<boolean> {
    return (await this.askForAdvice(mobileNumber, subject)).sent;
  }

  /**
   * Asks the experts to call back. `reason` is the server's own word when it refused (this number
   * or this account already has an open request, the day's requests are used up); null when the
   * request did not get an answer at all.
   */
  async askForAdvice(
    mobileNumber: string,
    subject: string,
  ): Promise<{ sent: boolean; reason: string | null }> {
    try {
      const response = await this.api.post('api/v1/consultations/addNewConsultation', {
        full_name: convertPersianNumbersToEnglish('Customer'),
        mobile_number: convertPersianNumbersToEnglish(mobileNumber),
        message: convertPersianNumbersToEnglish(subject),
      });
      if (response instanceof SuccessModelData && response.status) return { sent: true, reason: null };
      return { sent: false, reason: response instanceof ErrorModel ? (response.errors[0] ?? null) : null };
    } catch {
      return { sent: false, reason: null };
    }
  }

  chagngeStatusAdviseCustomer(id: string, status: string): Promise<boolean> {
    return this.flag('api/v1/consultations/updateConsultationStatus', { consultationID: id, status });
  }

  /**
   * A page of requests in the server's order (the first, or those after the request `after`); a
   * refusal is raised, an answer of another shape gives none. A page shorter than
   * CONSULTATION_PAGE_SIZE is the last.
   */
  async allAdviseCustomer(after?: number): Promise<ConsultationModel[] | null> {
    const query = after === undefined ? '' : `?after=${after}`;
    const response = await this.api.get(`api/v1/consultations/getAllConsultations${query}`);
    if (response instanceof SuccessModelData)
      return response.data.map((item) => ConsultationModel.fromJson(item));
    if (response instanceof ErrorModel) throw new RefusedException(response);
    return null;
  }

  private async flag(path: string, body: FormBody): Promise<boolean> {
    try {
      const response = await this.api.post(path, body);
      return response instanceof SuccessModelData && response.status;
    } catch {
      return false;
    }
  }
}
