/*
 * Shapes one change row for the answer, giving empty strings where the joined user columns are
 * null.
 */
import type { ChangeRow } from './queries';

export function changeJson(row: ChangeRow) {
  return {
    id: row.id,
    user_name: row.full_name ?? '',
    user_mobile: row.mobile_number ?? '',
    action: row.action,
    what: row.what,
    old_value: row.old_value,
    new_value: row.new_value,
    created_at: row.created_at,
  };
}
