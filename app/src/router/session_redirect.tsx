import { useEffect } from 'react';
import { onSessionEnded } from '../const/session';
import { showCustomSnackbar } from '../view/shared/custom_snackbar';
import { appNavigation } from '../navigation/app_navigation';
import { RoutePaths } from '../navigation/route_paths';

export const signInAgainMessage = 'لطفاً دوباره وارد شوید';

/**
 * When the server stops accepting the stored token (the session ran out, or was ended on the
 * server), the device has already forgotten the sign-in: the farmer is taken to the sign-in screen
 * and told why, instead of being left with screens that load forever.
 */
export function SessionRedirect(): null {
  useEffect(
    () =>
      onSessionEnded(() => {
        appNavigation.go(RoutePaths.auth);
        showCustomSnackbar(signInAgainMessage, false);
      }),
    [],
  );
  return null;
}
