// Compared by identity: every newly built state is published; the failure is a fixed constant.
export abstract class EditPoultryState {}
export class EditPoultryInitial extends EditPoultryState {}
export class EditPoultryIsLoading extends EditPoultryState {}
export class EditPoultryIsSuccess extends EditPoultryState {}
export class EditPoultryIsFailer extends EditPoultryState {
  static readonly error = new EditPoultryIsFailer('error');

  private constructor(readonly message: string) {
    super();
  }
}
