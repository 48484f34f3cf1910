import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { HeaderOtherScreen } from '../shared/header_other_screen';
import { HomeAlerts } from '../poultry/alerts/home_alerts';
import { HeaderSlider } from './header_slider';
import { HomeCycleList } from './home_cycle_list';
import { MultiToolWidget } from './multi_tool_widget';
import './home.css';

/** The page a farmer sees first: announcements, three tools and his cycles; it scrolls as a whole. */
export function HomeScreen(): ReactNode {
  return (
    <section className="home-screen" aria-label="صفحه اصلی">
      <HeaderSlider />
      <MultiToolWidget />
      <HomeAlerts />
      <div className="home-screen-cycles">
        <HomeCycleList />
      </div>
    </section>
  );
}

/** The home page opened by its own location, over the main screen: its title row leads back. */
export function HomeRoute(): ReactNode {
  return (
    <IonContent className="home-route">
      <HeaderOtherScreen title="صفحه اصلی" />
      <HomeScreen />
    </IonContent>
  );
}
