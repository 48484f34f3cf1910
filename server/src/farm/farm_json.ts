import type { AccountFarm } from './scope';

/**
 * A farm as the app's `User` record reads it: its own id a number, the ids it points to texts,
 * and the caller's role in it.
 */
export function farmJson(farm: AccountFarm): Record<string, unknown> {
  return {
    id: farm.id,
    user_id: String(farm.user_id),
    farm_logo: farm.farm_logo,
    farm_name: farm.farm_name,
    farm_expert_name: farm.farm_expert_name,
    province_id: String(farm.province_id),
    city_id: String(farm.city_id),
    location: farm.location,
    farm_status: String(farm.farm_status),
    created_at: farm.created_at,
    updated_at: farm.updated_at,
    farm_role: farm.farm_role,
  };
}
