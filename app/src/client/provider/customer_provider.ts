import { isNoConnection } from '../../core/failure_reason';
import { convertPersianNumbersToEnglish } from '../../const/convert_en_fe';
import type { ApiStatusImpl, FormBody, FormRequest } from '../../core/api_status_impl';
import { idempotencyHeaders } from '../../core/idempotency';
import { ErrorModel, RefusedException, SuccessModelData } from '../../core/response_model';
import { ConsultationModel } from '../model/consultation_model';

/** Requests the server gives per page of the admins' list. */
export const CONSULTATION_PAGE_SIZE = 50;

/** Consultation requests: farmers send them, admins list them and set their status. */
export class CustomerProvider {
  constructor(readonly api: ApiStatusImpl) {}

  /**
   * Asks the experts to call back. A refusal is raised with the server's reason, so the farmer is
   * told what is wrong; transport and status failures pass on. "Customer" asks the server to put
   * the asking account's farm name on the request.
   */
  async adviceCustomer(mobileNumber: string, subject: string, idempotencyKey?: string): Promise<true> {
    const request = consultationRequest(mobileNumber, subject);
    const response = await this.api.post(request.path, request.body, {
      headers: idempotencyHeaders(idempotencyKey),
    });
    if (response instanceof SuccessModelData && response.status) return true;
    throw new RefusedException(response instanceof ErrorModel ? response : new ErrorModel(false, []));
  }

  chagngeStatusAdviseCustomer(id: string, status: string, idempotencyKey?: string): Promise<boolean> {
    return this.flag(
      'api/v1/consultations/updateConsultationStatus',
      { consultationID: id, status },
      idempotencyKey,
    );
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

  private async flag(path: string, body: FormBody, idempotencyKey?: string): Promise<boolean> {
    try {
      const response = await this.api.post(path, body, { headers: idempotencyHeaders(idempotencyKey) });
      return response instanceof SuccessModelData && response.status;
    } catch (error) {
      // No connection is told apart, so the screen can name it; any other failure is a refusal.
      if (isNoConnection(error)) throw error;
      return false;
    }
  }
}

/**
 * The wire form of a consultation request. "Customer" asks the server to put the asking
 * account's farm name on the request.
 */
export function consultationRequest(mobileNumber: string, subject: string): FormRequest {
  return {
    path: 'api/v1/consultations/addNewConsultation',
    body: {
      full_name: convertPersianNumbersToEnglish('Customer'),
      mobile_number: convertPersianNumbersToEnglish(mobileNumber),
      message: convertPersianNumbersToEnglish(subject),
    },
  };
}
