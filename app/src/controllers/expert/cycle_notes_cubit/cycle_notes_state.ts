/*
 * States of the notes list of one cycle: before a load, during it, and with the notes. The loading
 * and loaded states carry the cycle's id, so states of two different cycles are unequal.
 */
import { Equatable } from '../../../platform/bloc';
import type { CycleNoteModel } from '../../../client/model/cycle_note_model';

// Compared by value.
export abstract class CycleNotesState extends Equatable {}
export class CycleNotesInitial extends CycleNotesState {}
export class CycleNotesLoading extends CycleNotesState {
  constructor(readonly cycleId: number) {
    super();
  }
  override get props() {
    return [this.cycleId];
  }
}
export class CycleNotesLoaded extends CycleNotesState {
  /** Newest first. */
  constructor(
    readonly cycleId: number,
    readonly notes: readonly CycleNoteModel[],
  ) {
    super();
  }
  override get props() {
    return [this.cycleId, this.notes];
  }
}
