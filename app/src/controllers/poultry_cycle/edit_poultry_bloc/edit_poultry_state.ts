// Compared by identity: every newly built state is published; the failure is a fixed constant.
export abstract class EditPoultryState {}
export class EditPoultryInitial extends EditPoultryState {}
export class EditPoultryIsLoading extends EditPoultryState {}
export class EditPoultryIsSuccess extends EditPoultryState {}
/** A refused or failed edit; `reason` is the server's, null when there is none to show. */
export class EditPoultryIsFailer extends EditPoultryState {
  constructor(readonly reason: string | null) {
    super();
  }
}
