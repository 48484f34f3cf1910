import { IonContent } from '@ionic/react';
import { type ReactNode, useEffect } from 'react';
import { TokenManager } from '../../const/token_manager';
import { siteBaseUrl } from '../../const/settings';
import { type AppNavigation, useAppNavigation } from '../../navigation/app_navigation';
import { RoutePaths } from '../../navigation/route_paths';
import { AppColors, TextRole } from '../../style/theme';
import { LoadingWidget } from '../shared/loading_widget';
import './auth.css';
import { unawaited } from '../../platform/unawaited';

export const SPLASH_DELAY_MS = 2000;

/**
 * Waits, then goes to the main screen when a token is stored and to the onboarding pages
 * otherwise, unless the splash screen has left meanwhile. A store that cannot be read leaves the
 * splash showing; the failure goes on to the app-wide error handler.
 */
async function _checkAuthAndNavigate(
  navigation: AppNavigation,
  stillShown: () => boolean,
  wait: Promise<void>,
): Promise<void> {
  await wait;
  if (!stillShown()) return;
  const signedIn = await TokenManager.hasToken();
  if (!stillShown()) return;
  navigation.go(signedIn ? RoutePaths.main : RoutePaths.onboarding);
}

export function SplashScreen(): ReactNode {
  const navigation = useAppNavigation();

  useEffect(() => {
    let shown = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const wait = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, SPLASH_DELAY_MS);
    });
    unawaited(_checkAuthAndNavigate(navigation, () => shown, wait));
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [navigation]);

  return (
    <IonContent className="splash-screen">
      <div className="splash-screen-column">
        <img
          src={`${siteBaseUrl}app/img_logo.png`}
          alt="نستورا"
          height={120}
          className="splash-screen-logo"
        />
        <h1 className={TextRole.titleLarge}>مسیر جدید در صنعت مرغداری</h1>
        <p className={TextRole.titleMedium}>محصولی از شرکت دانش‌بنیان ورناکان</p>
        <div className="splash-screen-indicator">
          <LoadingWidget color={AppColors.primaryPressed} indicatorOnly />
        </div>
      </div>
    </IonContent>
  );
}
