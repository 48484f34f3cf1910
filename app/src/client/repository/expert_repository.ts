/*
 * Groups the calls on experts, their farms and the notes on cycles, holding nothing but the
 * provider. Errors are not caught here, and no method takes an idempotency key.
 */
import type { CycleNoteModel } from '../model/cycle_note_model';
import type { ExpertModel } from '../model/expert_model';
import type { MyFarmRowModel } from '../model/my_farm_row_model';
import type { PoultryModel } from '../model/poultry_model';
import type { ExpertProvider } from '../provider/expert_provider';

/** Forwards every call unchanged to its provider. */
export class ExpertRepository {
  constructor(readonly provider: ExpertProvider) {}

  grantExpert(mobileNumber: string): Promise<true> {
    return this.provider.grantExpert(mobileNumber);
  }

  revokeExpert(mobileNumber: string): Promise<true> {
    return this.provider.revokeExpert(mobileNumber);
  }

  getExperts(): Promise<ExpertModel[]> {
    return this.provider.getExperts();
  }

  /**
   * The farm is named by a mobile number here but by its numeric id in unassignFarm, so the two
   * calls do not take the same arguments.
   */
  assignFarm(expertId: number, mobileNumber: string): Promise<true> {
    return this.provider.assignFarm(expertId, mobileNumber);
  }

  /**
   * Both ids are numbers, so the compiler would accept them swapped: the expert comes first.
   */
  unassignFarm(expertId: number, farmId: number): Promise<true> {
    return this.provider.unassignFarm(expertId, farmId);
  }

  getMyFarms(): Promise<MyFarmRowModel[]> {
    return this.provider.getMyFarms();
  }

  getFarmCycles(farmId: number): Promise<PoultryModel[]> {
    return this.provider.getFarmCycles(farmId);
  }

  addCycleNote(cycleId: number, note: string): Promise<true> {
    return this.provider.addCycleNote(cycleId, note);
  }

  getCycleNotes(cycleId: number): Promise<CycleNoteModel[]> {
    return this.provider.getCycleNotes(cycleId);
  }
}
