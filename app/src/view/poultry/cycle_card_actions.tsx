import type { PoultryModel } from '../../client/model/poultry_model';
import { CustomModalSheet } from '../shared/custom_modal_sheet';
import { showSheet } from '../shared/overlay_host';
import { CreateExpenseComponent } from './component/create_expense_component';
import { RealPriceChickenPoultryComponent } from './component/real_price_chicken_poultry_component';

export function openCreateExpense(cycle: PoultryModel): void {
  void CustomModalSheet(<CreateExpenseComponent cycle={cycle} />);
}

export function openCostPrice(cycleId: string): void {
  void showSheet(
    () => (
      <div className="poultry-sheet-panel cost-price-sheet-panel">
        <span className="poultry-sheet-handle" aria-hidden="true" />
        <RealPriceChickenPoultryComponent cycleId={cycleId} />
      </div>
    ),
    {
      handle: true,
      backdropOpacity: 0.6,
      maxHeight: '100%',
      cssClass: 'cost-price-sheet',
    },
  );
}
