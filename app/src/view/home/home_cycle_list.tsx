import type { ReactNode } from 'react';
import { PoultryListView } from '../poultry/poultry_list_view';

/** The farmer's cycles in their home form: the poultry tab's list, without edit or delete. */
export function HomeCycleList(): ReactNode {
  return <PoultryListView />;
}
