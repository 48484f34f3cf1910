// Compared by identity; the results are fixed constants, so a repeated one is published once.
export abstract class CreatePoultryHallState {}
export class CreatePoultryHallInitial extends CreatePoultryHallState {}
export class CreatePoultryHallIsLoading extends CreatePoultryHallState {}
export class CreatePoultryHallIsSuccess extends CreatePoultryHallState {
  static readonly saved = new CreatePoultryHallIsSuccess(true);
  static readonly deleted = new CreatePoultryHallIsSuccess(false);

  private constructor(readonly isSaved: boolean) {
    super();
  }
}
export class CreatePoultryHallIsFailer extends CreatePoultryHallState {
  static readonly error = new CreatePoultryHallIsFailer('error');

  private constructor(readonly message: string) {
    super();
  }
}
