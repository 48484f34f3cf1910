import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import { AppProviders } from '../app_providers';
import type { AnyBloc } from '../platform/bloc';
import { type BlocProvider, MultiBlocProvider } from '../platform/bloc_react';
import { installBackGuard } from '../navigation/back_guard';
import { RoutePaths } from '../navigation/route_paths';
import { AppRouterOutlet } from '../router/router_app';
import { SessionRedirect } from '../router/session_redirect';
import '../style/ionic';
import '../style/fonts.css';
import '../style/theme.css';
import { OverlayHost } from './shared/overlay_host';
import { WebAppScrollBehavior } from './web_app_scroll_behavior';

export type AppLocale = 'fa' | 'en';

/** The supported locales, in matching order; the first is also the fallback. */
export const supportedLocales: readonly AppLocale[] = ['fa', 'en'];

/** The first supported locale with the device's language code; Persian for any other or none. */
export function matchLocale(deviceLocale: string | null | undefined): AppLocale {
  const language = (deviceLocale ?? '').trim().toLowerCase().split(/[-_]/)[0] ?? '';
  return supportedLocales.find((locale) => locale === language) ?? 'fa';
}

// A reload on any path starts over at the splash screen, as a cold start does; the history entry's
// state is kept so the router's count of entries stays right.
function startAtSplash(): void {
  if (location.pathname !== RoutePaths.splash || location.search !== '' || location.hash !== '') {
    history.replaceState(history.state, '', RoutePaths.splash);
  }
}

const routerFuture = { v7_startTransition: true, v7_relativeSplatPath: true } as const;

export interface MyAppProps {
  /** The device's locale; the browser's language unless given. */
  deviceLocale?: string | null;
  /** The controllers offered to every screen; the app's own list unless given. */
  providers?: ReadonlyArray<BlocProvider<AnyBloc>>;
}

/** The root: locale, direction, theme, the controllers for every screen and the route table. */
export function MyApp(props: MyAppProps): ReactNode {
  const [locale] = useState(() => {
    // Before the router exists: it must start at "/" and listen after the back guard.
    startAtSplash();
    installBackGuard();
    return matchLocale(props.deviceLocale === undefined ? navigator.language : props.deviceLocale);
  });

  useEffect(() => WebAppScrollBehavior.install(), []);

  useLayoutEffect(() => {
    document.title = 'Nestora';
    document.documentElement.lang = locale;
    document.documentElement.dir = 'rtl';
  }, [locale]);

  return (
    <IonApp>
      <MultiBlocProvider providers={props.providers ?? AppProviders.providers}>
        <IonReactRouter future={routerFuture}>
          <AppRouterOutlet />
          <SessionRedirect />
          <OverlayHost />
        </IonReactRouter>
      </MultiBlocProvider>
    </IonApp>
  );
}
