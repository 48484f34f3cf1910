import type { ApiStatusImpl } from '../core/api_status_impl';
import { PoultryCycleProvider } from '../client/provider/poultry_cycle_provider';
import { PoultryCycleRepository } from '../client/repository/poultry_cycle_repository';

/**
 * The cycle repository on its provider, both on `api`, as the registry builds them. Without
 * `readyAhead` its fresh lists ask nothing behind the test's back (the kept-reads test turns it on).
 */
export function poultryRepository(api: ApiStatusImpl, readyAhead = false): PoultryCycleRepository {
  return new PoultryCycleRepository(api, new PoultryCycleProvider(api), readyAhead);
}
