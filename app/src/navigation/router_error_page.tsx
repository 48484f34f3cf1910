/*
 * Draws the router's error page: the current path and a button back to the splash route.
 * `withArgument` also uses it as its default fallback, so the path shown may be a known route that
 * arrived without a usable argument.
 */
import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { CustomTextButton } from '../view/shared/custom_text_button';
import { TextRole } from '../style/theme';
import { useAppNavigation } from './app_navigation';
import { RoutePaths } from './route_paths';
import './navigation.css';

/** Shown for a location that matches no route; its one button starts the app over. */
export function RouterErrorPage(): ReactNode {
  const navigation = useAppNavigation();
  // Only the pathname is drawn; a query or hash does not show.
  const location = useLocation();
  return (
    <IonContent className="router-error-page">
      <div className="router-error-page-body">
        <h1 className={TextRole.titleLarge}>صفحه‌ی مورد نظر پیدا نشد</h1>
        <p className={`${TextRole.bodyMedium} router-error-page-location`} dir="ltr">
          {location.pathname}
        </p>
        <CustomTextButton text="بازگشت به صفحه‌ی نخست" onPressed={() => navigation.go(RoutePaths.splash)} />
      </div>
    </IonContent>
  );
}
