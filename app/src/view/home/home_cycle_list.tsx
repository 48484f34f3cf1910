import type { ReactNode } from 'react';

/**
 * The farmer's cycles in their home form. The cycle list of the poultry tab goes here as
 * `<PoultryListView mode="home" />` once it is part of the app; until then the home tab shows
 * the rest of its page.
 */
export function HomeCycleList(): ReactNode {
  return null;
}
