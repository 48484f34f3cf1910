import type { ReactNode } from 'react';
import type { User } from '../../client/model/user';
import type { ProfileModel } from '../../client/model/profile_model';
import { ProfileRoleHelper } from '../../const/profile_role_helper';
import { AccountFarmsCubit } from '../../controllers/auth/account_farms/account_farms_cubit';
import { AccountFarmsLoaded } from '../../controllers/auth/account_farms/account_farms_state';
import { appNavigation } from '../../navigation/app_navigation';
import { RoutePaths } from '../../navigation/route_paths';
import { useBloc, useBlocState } from '../../platform/bloc_react';
import { reportZoneError } from '../../platform/zone';
import { showCustomSnackbar } from '../shared/custom_snackbar';
import { useListLoad } from '../shared/load_failure';
import { useFarmAccess } from '../shared/use_farm_access';
import { MenuAdminComponent } from './menu_admin_component';
import './profile.css';

function MenuCard(props: { icon: string; label: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="profile-card profile-menu-card" onClick={props.onTap}>
      <MenuAdminComponent icon={props.icon} label={props.label} />
    </button>
  );
}

/**
 * The entries of the account's farm roles: an expert's farms, and for the owner his workers and
 * the farm's change log. A worker sees neither of the owner's entries.
 */
export function FarmRolesMenu(props: { profile: ProfileModel }): ReactNode {
  const owner = useFarmAccess() === 'owner';
  const expert = ProfileRoleHelper.isExpert(props.profile);
  const entries: Array<[string, string, string]> = [];
  if (expert) entries.push(['ic_farm.svg', 'فارم‌های من', RoutePaths.myFarms]);
  if (owner) {
    entries.push(['ic_profile.svg', 'کارکنان فارم', RoutePaths.farmWorkers]);
    entries.push(['ic_expense_report.svg', 'گزارش تغییرات', RoutePaths.changeLog]);
  }
  if (entries.length === 0) return null;
  return (
    <div className="profile-grid">
      {entries.map(([icon, label, path]) => (
        <MenuCard key={path} icon={icon} label={label} onTap={() => appNavigation.open(path)} />
      ))}
    </div>
  );
}

function farmLabel(farm: User): string {
  return farm.farmRole === 'owner' ? `${farm.farmName} (فارم خودم)` : `${farm.farmName} (کارگر)`;
}

/** For an account with several farms: which one the app works in. Choosing reloads the tabs. */
export function FarmSwitcher(): ReactNode {
  const cubit = useBloc(AccountFarmsCubit);
  const state = useBlocState(cubit);
  // Without the list there is simply no switcher; the failure still reaches the log.
  useListLoad(() => cubit.load(), [cubit]);
  if (!(state instanceof AccountFarmsLoaded) || state.farms.length < 2) return null;

  const choose = (farm: User) => {
    if (farm.id === state.currentId) return;
    cubit
      .choose(farm)
      .then(() => {
        showCustomSnackbar(`فارم «${farm.farmName}» انتخاب شد`);
        // A fresh main screen: every tab reads the chosen farm again.
        appNavigation.go(RoutePaths.main);
      })
      .catch(reportZoneError);
  };

  return (
    <section className="profile-card farm-switcher" aria-label="انتخاب فارم">
      <h3>فارمی که در آن کار می‌کنید</h3>
      <div className="farm-switcher-items" role="radiogroup" aria-label="فارم‌ها">
        {state.farms.map((farm) => (
          <button
            key={farm.id}
            type="button"
            role="radio"
            aria-checked={farm.id === state.currentId}
            className={`farm-switcher-item${farm.id === state.currentId ? ' is-current' : ''}`}
            onClick={() => choose(farm)}
          >
            {farmLabel(farm)}
          </button>
        ))}
      </div>
    </section>
  );
}
