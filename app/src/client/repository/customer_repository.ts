import type { ConsultationModel } from '../model/consultation_model';
import type { CustomerProvider } from '../provider/customer_provider';

export { CONSULTATION_PAGE_SIZE } from '../provider/customer_provider';

/** Forwards every call unchanged to its provider. */
export class CustomerRepository {
  constructor(readonly provider: CustomerProvider) {}

  adviceCustomer(mobileNumber: string, subject: string): Promise<boolean> {
    return this.provider.adviceCustomer(mobileNumber, subject);
  }

  askForAdvice(mobileNumber: string, subject: string): Promise<{ sent: boolean; reason: string | null }> {
    return this.provider.askForAdvice(mobileNumber, subject);
  }

  chagngeStatusAdviseCustomer(id: string, status: string): Promise<boolean> {
    return this.provider.chagngeStatusAdviseCustomer(id, status);
  }

  allAdviseCustomer(after?: number): Promise<ConsultationModel[] | null> {
    return this.provider.allAdviseCustomer(after);
  }
}
