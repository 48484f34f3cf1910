import type { ReactNode } from 'react';
import type { PoultryModel } from '../../client/model/poultry_model';
import { AppColors } from '../../style/theme';
import { CustomModalSheet } from '../shared/custom_modal_sheet';
import { showSheet } from '../shared/overlay_host';
import { SvgIcon } from '../shared/svg_icon';

// The expense form and the cost-price sheet come with the expense screens; until then these open
// their titles, so the buttons of the card already lead where they will.

function ComingPanel(props: { title: string; icon: string }): ReactNode {
  return (
    <div className="cycle-card-coming">
      <SvgIcon name={props.icon} size={40} color={AppColors.primary} />
      <h2>{props.title}</h2>
    </div>
  );
}

export function openCreateExpense(cycle: PoultryModel): void {
  void CustomModalSheet(
    <ComingPanel title={`ثبت هزینه های دوره ${cycle.cycleName}`} icon="ic_expense_report.svg" />,
  );
}

export function openCostPrice(cycleId: string): void {
  void showSheet(() => <ComingPanel title={`محاسبه قیمت تمام شده دوره ${cycleId}`} icon="ic_price.svg" />, {
    handle: true,
    backdropOpacity: 0.6,
    cssClass: 'cost-price-sheet',
  });
}
