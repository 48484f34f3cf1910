// Compared by identity; the results are fixed constants, so a repeated one is published once.
export abstract class CreatePoultryState {}
export class CreatePoultryInitial extends CreatePoultryState {}
export class CreatePoultryIsLoading extends CreatePoultryState {}
export class CreatePoultryIsSuccess extends CreatePoultryState {
  static readonly created = new CreatePoultryIsSuccess(true, false);
  static readonly deleted = new CreatePoultryIsSuccess(false, true);

  private constructor(
    readonly isCreated: boolean,
    readonly isDeleted: boolean,
  ) {
    super();
  }
}
/** A refused or failed change; `reason` is the server's, null when there is none to show. */
export class CreatePoultryIsFailer extends CreatePoultryState {
  constructor(readonly reason: string | null) {
    super();
  }
}
