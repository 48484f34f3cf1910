import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { type ReactNode, useRef, useState } from 'react';
import type { PoultryModel } from '../../client/model/poultry_model';
import { CreatePoultryBloc } from '../../controllers/poultry_cycle/create_poultry_bloc/create_poultry_bloc';
import { ClickedDeletePoultry } from '../../controllers/poultry_cycle/create_poultry_bloc/create_poultry_event';
import { CreatePoultryIsFailer } from '../../controllers/poultry_cycle/create_poultry_bloc/create_poultry_state';
import { showCustomSnackbar } from '../shared/custom_snackbar';
import { EditPoultryBloc } from '../../controllers/poultry_cycle/edit_poultry_bloc/edit_poultry_bloc';
import { EditPoultryIsSuccess } from '../../controllers/poultry_cycle/edit_poultry_bloc/edit_poultry_state';
import { PoultryCycleCubit } from '../../controllers/poultry_cycle/poultry_cycle_cubit/poultry_cycle_cubit';
import {
  PoultryCycleFailed,
  PoultryCycleLoaded,
} from '../../controllers/poultry_cycle/poultry_cycle_cubit/poultry_cycle_state';
import { farmChanges } from '../../platform/farm_changes';
import { useBloc, useBlocListener, useBlocState } from '../../platform/bloc_react';
import { customAlertDialog } from '../shared/custom_alert_dialog';
import { CustomModalSheet } from '../shared/custom_modal_sheet';
import { closeTopOverlay, showDialog } from '../shared/overlay_host';
import { ShimmerLoading } from '../shared/shimmer_loading';
import { CreatePoultryComponent, openCreatePoultry } from './create_poultry_component';
import { FarmPageView } from './farm_page_view';
import { ItemPoultry } from './item_poultry';
import { useFarmAlerts } from './alerts/alert_line';
import './poultry.css';
import { KeptMark } from '../shared/kept_mark';
import { LoadFailed, loadFailedText, useListLoad } from '../shared/load_failure';
import { useFarmAccess } from '../shared/use_farm_access';

const TABS = ['فارم‌های فعال', 'فارم‌های آرشیو‌شده'] as const;

/** Active while the server has no end date for it (a cycle without the text counts as active). */
function isActive(cycle: PoultryModel): boolean {
  return !cycle.endCycleDate || cycle.endCycleDate === '--';
}

/** The farms tab: active and archived cycles as paged cards, and the add button. */
export function PoultryScreen(): ReactNode {
  const cycles = useBloc(PoultryCycleCubit);
  const createBloc = useBloc(CreatePoultryBloc);
  const editBloc = useBloc(EditPoultryBloc);
  const state = useBlocState(cycles);
  const [tab, setTab] = useState(0);
  // Only the owner makes, edits and deletes cycles.
  const owner = useFarmAccess() === 'owner';
  // Each tab keeps its own page, also across reloads of the list.
  const pages = useRef([0, 0]);
  // The cards' alert lines read the farm's alerts; asked for with the list.
  useFarmAlerts();

  const load = useListLoad(() => cycles.getAllPoultryCycle(), [cycles], {
    failed: state instanceof PoultryCycleFailed,
    kept: state instanceof PoultryCycleLoaded && state.keptAt !== null,
    changes: () => farmChanges().farmMark(),
    refresh: () => cycles.refreshPoultryCycle(),
  });

  useBlocListener(editBloc, (edited) => {
    if (!(edited instanceof EditPoultryIsSuccess)) return;
    // The form closes itself on the answer; the card's menu was closed when it opened. Through
    // the load, so a reload that fails says so instead of a shimmer.
    load.retry();
  });

  const remove = (cycle: PoultryModel) => {
    closeTopOverlay();
    void showDialog((close) =>
      customAlertDialog({
        content: 'آیا اطمینان دارید فارم حذف گردد؟',
        isLoading: false,
        onConfirm: () => {
          createBloc.add(new ClickedDeletePoultry(cycle.id));
          // The dialog stays busy until the server has answered; then the list is asked again,
          // whatever it said.
          return createBloc.settle().then(() => {
            close();
            // Deleting needs the server now: a failure (no connection above all) is said.
            const after = createBloc.state;
            if (after instanceof CreatePoultryIsFailer) {
              showCustomSnackbar(after.reason ?? 'حذف فارم انجام نشد', false);
            }
            load.retry();
          });
        },
      }),
    );
  };

  const edit = (cycle: PoultryModel) => {
    closeTopOverlay();
    void CustomModalSheet(
      <CreatePoultryComponent
        cycleName={cycle.cycleName}
        cycleDes={cycle.cycleDes}
        cycleId={cycle.id}
        dateShamsi={cycle.startCycleDate}
        dateGregorian={cycle.startCycleDate}
        targetCurveId={cycle.targetCurveId ?? null}
      />,
    );
  };

  let body: ReactNode = load.failed ? (
    <LoadFailed
      onRetry={load.retry}
      text={loadFailedText(state instanceof PoultryCycleFailed && state.nothingKept)}
    />
  ) : (
    <ShimmerLoading />
  );
  if (state instanceof PoultryCycleLoaded) {
    const shown = state.cycles.filter((cycle) => isActive(cycle) === (tab === 0));
    body = (
      <>
        <KeptMark keptAt={state.keptAt} />
        <FarmPageView
          key={tab}
          cycles={shown}
          height={430}
          emptyText="هیچ فارم در این دسته وجود ندارد."
          page={pages.current[tab]}
          onPageChanged={(page) => (pages.current[tab] = page)}
          card={(cycle, isCurrent) => (
            <ItemPoultry
              cycle={cycle}
              mode="poultry"
              isCurrent={isCurrent}
              onDelete={owner ? () => remove(cycle) : undefined}
              onEdit={owner ? () => edit(cycle) : undefined}
            />
          )}
        />
      </>
    );
  }

  return (
    <section className="poultry-screen" aria-label="فارم‌ها">
      <div className="poultry-screen-tabs" role="tablist">
        {TABS.map((title, index) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={tab === index}
            className={tab === index ? 'is-selected' : undefined}
            onClick={() => setTab(index)}
          >
            {title}
          </button>
        ))}
      </div>
      <div className="poultry-screen-body" role="tabpanel" aria-label={TABS[tab]}>
        {body}
      </div>
      {owner ? (
        <button
          type="button"
          className="poultry-screen-add"
          aria-label="ثبت فارم جدید"
          onClick={openCreatePoultry}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      ) : null}
    </section>
  );
}

export default PoultryScreen;
