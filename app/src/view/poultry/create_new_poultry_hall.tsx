import { type ReactNode, useState } from 'react';
import type { PoultryModel } from '../../client/model/poultry_model';
import { CreatePoultryHallBloc } from '../../controllers/poultry_cycle/create_poultry_hall_bloc/create_poultry_hall_bloc';
import { ClickedCreatePoultryHall } from '../../controllers/poultry_cycle/create_poultry_hall_bloc/create_poultry_hall_event';
import { useBloc } from '../../platform/bloc_react';
import { ButtonStyle } from '../../style/theme';
import { CustomFormFiled } from '../shared/custom_form_filed';
import { CustomPersianDatePicker } from '../shared/custom_persian_date_picker';
import { showCustomSnackbar } from '../shared/custom_snackbar';
import { CustomTextButton } from '../shared/custom_text_button';
import { showDialog, useOverlayClose } from '../shared/overlay_host';
import { useTextEditingController } from '../shared/text_editing_controller';
import './poultry.css';

export const HALL_DATE_PROMPT = 'تاریخ ایجاد سالن';

export interface CreateNewPoultryHallProps {
  cycle: PoultryModel;
  hallName: string;
  hallCapacity: string;
  weightOfChick: string;
  /** "" adds a hall; a hall's id edits it. */
  hallId: string;
}

/** The hall form; the hall list screen closes it once the server has saved the hall. */
export function CreateNewPoultryHall(props: CreateNewPoultryHallProps): ReactNode {
  const close = useOverlayClose();
  const bloc = useBloc(CreatePoultryHallBloc);
  const controllerNameHall = useTextEditingController(props.hallName);
  const controllerCapacityHall = useTextEditingController(props.hallCapacity);
  const controllerWeightHall = useTextEditingController(props.weightOfChick);
  const [dates, setDates] = useState({ shamsi: HALL_DATE_PROMPT, gregorian: HALL_DATE_PROMPT });

  const submit = () => {
    const name = controllerNameHall.text;
    const capacity = controllerCapacityHall.text;
    const weight = controllerWeightHall.text;
    if (name !== '' && capacity !== '' && weight !== '') {
      bloc.add(
        new ClickedCreatePoultryHall(
          String(props.cycle.id),
          name,
          capacity,
          weight,
          dates.gregorian,
          props.hallId,
        ),
      );
      return;
    }
    showCustomSnackbar('لطفا فرم را کامل کنید');
    close();
  };

  return (
    <div className="poultry-form" aria-label="فرم سالن">
      <CustomFormFiled
        label="نام سالن"
        icon="ic_chicken.svg"
        keyboardType="text"
        controller={controllerNameHall}
      />
      <CustomFormFiled
        label="ظرفیت سالن"
        icon="ic_mortality.svg"
        keyboardType="number"
        controller={controllerCapacityHall}
      />
      <CustomFormFiled
        label="وزن جوجه"
        icon="ic_weight.svg"
        keyboardType="number"
        controller={controllerWeightHall}
      />
      {props.hallName === '' ? (
        <button
          type="button"
          className={`${ButtonStyle.raised} poultry-form-date`}
          onClick={() =>
            void showDialog(() => (
              <CustomPersianDatePicker
                onDateSelected={(shamsi, gregorian) => setDates({ shamsi, gregorian })}
              />
            ))
          }
        >
          {dates.shamsi}
        </button>
      ) : null}
      <CustomTextButton
        text={props.hallId === '' ? 'ایجاد سالن' : 'ویرایش سالن'}
        isLoading={false}
        onPressed={submit}
      />
    </div>
  );
}
