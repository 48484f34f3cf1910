import { Cubit } from '../../../platform/bloc';
import type { AuthRepository } from '../../../client/repository/auth_repository';
import {
  InfoProfileInitial,
  InfoProfileIsLoading,
  InfoProfileLoaded,
  type InfoProfileState,
} from './info_profile_state';

export class InfoProfileCubit extends Cubit<InfoProfileState> {
  constructor(private readonly repository: AuthRepository) {
    super(new InfoProfileInitial());
  }

  /** Catches nothing: a refusal or failure leaves the loading state and reaches the zone handler. */
  async getInfoProfile(): Promise<void> {
    this.emit(new InfoProfileIsLoading());
    const profile = await this.repository.getInfoUser();
    if (profile == null) throw new Error('The server gave no profile for this sign-in');
    this.emit(new InfoProfileLoaded(profile));
  }
}
