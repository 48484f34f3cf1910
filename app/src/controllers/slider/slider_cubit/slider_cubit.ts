import { Cubit } from '../../../platform/bloc';
import type { PublicRepository } from '../../../client/repository/public_repository';
import { SliderInitial, SliderLoaded, SliderLoading, type SliderState } from './slider_state';

export class SliderCubit extends Cubit<SliderState> {
  constructor(private readonly repository: PublicRepository) {
    super(new SliderInitial());
  }

  /** Catches nothing: a failed request leaves the loading state, and the home tab its shimmer. */
  async getAllSlider(): Promise<void> {
    this.emit(new SliderLoading());
    this.emit(new SliderLoaded(await this.repository.getAllSlider()));
  }
}
