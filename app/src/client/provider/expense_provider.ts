import type { ApiStatusImpl } from '../../core/api_status_impl';

/** Server operations of this area; each feature adds its own. */
export class ExpenseProvider {
  constructor(readonly api: ApiStatusImpl) {}
}
