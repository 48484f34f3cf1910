import type { CustomerProvider } from '../provider/customer_provider';

/** Forwards every call unchanged to its provider. */
export class CustomerRepository {
  constructor(readonly provider: CustomerProvider) {}
}
