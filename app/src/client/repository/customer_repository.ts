/*
 * Gives callers the consultation calls and two re-exported names of the provider module, so they
 * need not import that module themselves.
 */
import type { ConsultationModel } from '../model/consultation_model';
import type { CustomerProvider } from '../provider/customer_provider';

export { CONSULTATION_PAGE_SIZE, consultationRequest } from '../provider/customer_provider';

/** Forwards every call unchanged to its provider. */
export class CustomerRepository {
  constructor(readonly provider: CustomerProvider) {}

  adviceCustomer(mobileNumber: string, subject: string, idempotencyKey?: string): Promise<true> {
    return this.provider.adviceCustomer(mobileNumber, subject, idempotencyKey);
  }

  chagngeStatusAdviseCustomer(id: string, status: string, idempotencyKey?: string): Promise<boolean> {
    return this.provider.chagngeStatusAdviseCustomer(id, status, idempotencyKey);
  }

  /**
   * Null and an empty list are distinct results, and a missing after is passed on as undefined.
   */
  allAdviseCustomer(after?: number): Promise<ConsultationModel[] | null> {
    return this.provider.allAdviseCustomer(after);
  }
}
