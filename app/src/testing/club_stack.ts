import type { ApiStatusImpl } from '../core/api_status_impl';
import { ClubProvider } from '../client/provider/club_provider';
import { ClubRepository } from '../client/repository/club_repository';

/** The club repository on its provider, both on `api`, as the registry builds them. */
export function clubRepository(api: ApiStatusImpl): ClubRepository {
  return new ClubRepository(new ClubProvider(api));
}
