import type { ApiStatusImpl } from '../../core/api_status_impl';
import { PoultryCycleProvider } from '../provider/poultry_cycle_provider';

/** Carries the API client as a provider does, and forwards to the registered provider. */
export class PoultryCycleRepository extends PoultryCycleProvider {
  constructor(
    api: ApiStatusImpl,
    readonly provider: PoultryCycleProvider,
  ) {
    super(api);
  }
}
