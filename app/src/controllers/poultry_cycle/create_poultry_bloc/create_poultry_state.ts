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
export class CreatePoultryIsFailer extends CreatePoultryState {
  static readonly error = new CreatePoultryIsFailer('error');

  private constructor(readonly message: string) {
    super();
  }
}
