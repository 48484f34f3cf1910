import type { AuthRepository } from '../../../client/repository/auth_repository';
import { logger } from '../../../platform/logger';
import { Cubit } from '../../../platform/bloc';
import {
  SignedOut,
  SignOutFailed,
  SignOutInitial,
  SignOutInProgress,
  type SignOutState,
} from './sign_out_state';

export const signOutEverywhereFailed =
  'خروج از همه دستگاه‌ها انجام نشد؛ اتصال را بررسی کنید و دوباره تلاش کنید';

/** «خروج از حساب» (this phone) and «خروج از همه دستگاه‌ها» (every phone of the account). */
export class SignOutCubit extends Cubit<SignOutState> {
  constructor(private readonly repository: AuthRepository) {
    super(new SignOutInitial());
  }

  /** The screen has acted on the outcome; the next visit starts afresh (the cubit outlives it). */
  acknowledge(): void {
    if (this.state instanceof SignedOut || this.state instanceof SignOutFailed)
      this.emit(new SignOutInitial());
  }

  async signOut(everywhere: boolean): Promise<void> {
    if (this.state instanceof SignOutInProgress) return;
    this.emit(new SignOutInProgress());
    try {
      if (await this.repository.signOut(everywhere)) {
        this.emit(new SignedOut());
        return;
      }
    } catch (error) {
      // This phone is signed out whatever the server said (the provider forgot the token).
      if (!everywhere) {
        logger.warning(`sign-out: the server did not hear of it (${String(error)})`);
        this.emit(new SignedOut());
        return;
      }
    }
    this.emit(new SignOutFailed(signOutEverywhereFailed));
  }
}
