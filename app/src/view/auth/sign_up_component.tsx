/*
 * Draws the sign-up tab's form: two typed fields, then a province and a city picked from
 * searchable sheets. Typed text lives in the parent's controllers and chosen ids go up through the
 * callbacks, so only the visible labels are kept here. Data runs in a chain: mounting loads the
 * provinces, choosing one requests its cities, and the city row is drawn only while the city state
 * is CityLoaded.
 */
import { type ReactNode, useEffect, useState } from 'react';
import type { ProvincesAndCitiesModel } from '../../client/model/provinces_and_cities_model';
import { CityCubit } from '../../controllers/city/city_cubit/city_cubit';
import { CityLoaded } from '../../controllers/city/city_cubit/city_state';
import { ProvinceCubit } from '../../controllers/province/province_cubit/province_cubit';
import { ProvinceLoaded } from '../../controllers/province/province_cubit/province_state';
import { useBloc, useBlocState } from '../../platform/bloc_react';
import { AppColors, TextRole } from '../../style/theme';
import { CustomFormFiled } from '../shared/custom_form_filed';
import { LoadingWidget } from '../shared/loading_widget';
import { SelectorItem, showSelectorBottomSheet } from '../shared/selector_bottom_sheet';
import type { TextEditingController } from '../shared/text_editing_controller';
import { MobileNumberField } from './mobile_number_field';
import './auth.css';
import { unawaited } from '../../platform/unawaited';

export interface SignUpComponentProps {
  mobileController: TextEditingController;
  farmNameController: TextEditingController;
  /** Reports the chosen province's id as decimal text. */
  onProvinceChosen: (id: string) => void;
  /** Reports the chosen city's id as decimal text. */
  onCityChosen: (id: string) => void;
}

/**
 * The numeric id becomes the item's value and the title its label, so a choice carries both what
 * is reported to the parent and what is shown in the row.
 */
function itemsOf(places: readonly ProvincesAndCitiesModel[]): SelectorItem<number>[] {
  return places.map((place) => new SelectorItem({ value: place.id, label: place.title }));
}

/**
 * Each prompt doubles as the mark for "nothing chosen yet": the rows compare their label with it
 * to set `isValue`. The initial state and that comparison must therefore use the same constant.
 */
const PROVINCE_PROMPT = 'استان خود را انتخاب کنید';
const CITY_PROMPT = 'شهر خود را انتخاب کنید';

export function SignUpComponent(props: SignUpComponentProps): ReactNode {
  const provinceCubit = useBloc(ProvinceCubit);
  const cityCubit = useBloc(CityCubit);
  const provinceState = useBlocState(provinceCubit);
  const cityState = useBlocState(cityCubit);
  const [provinceLabel, setProvinceLabel] = useState(PROVINCE_PROMPT);
  const [cityLabel, setCityLabel] = useState(CITY_PROMPT);

  // Each time the sign-up tab is shown the provinces are asked for again.
  useEffect(() => {
    // The result is not awaited here; it arrives through `provinceState`, and a loading indicator
    // stands in the row's place until that is ProvinceLoaded.
    unawaited(provinceCubit.getAllProvince());
  }, [provinceCubit]);

  const chooseProvince = async (provinces: readonly ProvincesAndCitiesModel[]) => {
    const chosen = await showSelectorBottomSheet({ items: itemsOf(provinces), isSearch: true });
    // A null result means no choice was made, so the earlier label and the id already reported
    // stay as they were, and no cities are requested.
    if (chosen === null) return;
    props.onProvinceChosen(String(chosen.value));
    setProvinceLabel(chosen.label);
    // Cities depend on the province, so they are requested only after a choice. An id of 7 is
    // passed as '7', the same text the parent received.
    unawaited(cityCubit.getAllCity(String(chosen.value)));
  };

  // Works like the province picker but ends the chain: it reports the id and updates the label
  // without loading anything further.
  const chooseCity = async (cities: readonly ProvincesAndCitiesModel[]) => {
    const chosen = await showSelectorBottomSheet({ items: itemsOf(cities), isSearch: true });
    if (chosen === null) return;
    props.onCityChosen(String(chosen.value));
    setCityLabel(chosen.label);
  };

  return (
    <div className="sign-up-component">
      <h2 className={TextRole.titleLarge}>شروع یک مسیر جدید در مدیریت فارمداری!</h2>
      <p className={TextRole.bodyMedium}>فقط چند ثانیه تا ورود به دنیای داده و تحلیل</p>
      <MobileNumberField controller={props.mobileController} />
      <CustomFormFiled
        label="نام فارم"
        icon="ic_chicken.svg"
        controller={props.farmNameController}
        keyboardType="text"
        enabled
      />
      {provinceState instanceof ProvinceLoaded ? (
        <CustomFormFiled
          label={provinceLabel}
          icon="ic_arrow_down.svg"
          enabled={false}
          isValue={provinceLabel !== PROVINCE_PROMPT}
          onTap={() => void chooseProvince(provinceState.provinces)}
        />
      ) : (
        <div className="sign-up-component-indicator">
          <LoadingWidget color={AppColors.grey} indicatorOnly />
        </div>
      )}
      {cityState instanceof CityLoaded ? (
        <CustomFormFiled
          label={cityLabel}
          icon="ic_arrow_down.svg"
          enabled={false}
          isValue={cityLabel !== CITY_PROMPT}
          onTap={() => void chooseCity(cityState.cities)}
        />
      ) : null}
    </div>
  );
}
