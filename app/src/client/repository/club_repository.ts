import type { ClubProvider } from '../provider/club_provider';

/** Forwards every call unchanged to its provider. */
export class ClubRepository {
  constructor(readonly provider: ClubProvider) {}
}
