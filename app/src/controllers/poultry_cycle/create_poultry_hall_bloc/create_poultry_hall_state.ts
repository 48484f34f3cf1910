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
/** A refused or failed change; `reason` is the server's, null when there is none to show. */
export class CreatePoultryHallIsFailer extends CreatePoultryHallState {
  constructor(readonly reason: string | null) {
    super();
  }
}
