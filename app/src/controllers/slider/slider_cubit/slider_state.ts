import type { SliderModel } from '../../../client/model/slider_model';

// Compared by identity: every newly built state is published.
export abstract class SliderState {}
export class SliderInitial extends SliderState {}
export class SliderLoading extends SliderState {}
export class SliderLoaded extends SliderState {
  constructor(readonly sliders: readonly SliderModel[]) {
    super();
  }
}
