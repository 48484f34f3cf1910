/*
 * Draws a row of three tools, each leading somewhere else: a route, a sheet with the calendar, or
 * a support call. It keeps no state, and the promises of the sheet and the call are dropped, so
 * the buttons do not wait for either.
 */
import type { ReactNode } from 'react';
import { CallSupport } from '../../const/call_support';
import { useAppNavigation } from '../../navigation/app_navigation';
import { RoutePaths } from '../../navigation/route_paths';
import { CustomModalSheet } from '../shared/custom_modal_sheet';
import { ItemToolsWidget } from './item_tools_widget';
import { SimpleJalaliCalendar } from './simple_jalali_calendar';
import './home.css';

/**
 * Builds a new calendar element for every opening, so no component state carries over from the
 * last one.
 */
export function openCalendarSheet(): Promise<void> {
  return CustomModalSheet(<SimpleJalaliCalendar />);
}

/** The three tools under the slider. */
export function MultiToolWidget(): ReactNode {
  const navigation = useAppNavigation();
  return (
    <div className="multi-tool-widget" role="group" aria-label="ابزارها">
      <ItemToolsWidget
        title="بارگیری‌ها"
        icon="ic_truck.svg"
        onTap={() => navigation.open(RoutePaths.truck)}
      />
      <ItemToolsWidget title="تقویم" icon="ic_calendar.svg" onTap={() => void openCalendarSheet()} />
      <ItemToolsWidget title="کارشناس" icon="ic_support.svg" onTap={() => void CallSupport.makeCall()} />
    </div>
  );
}
