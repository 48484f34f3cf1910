// Compared by identity: every newly built state is published.
export abstract class CycleReportState {}
export class CycleReportInitial extends CycleReportState {}

/** Asking the server for the report's link. */
export class CycleReportIsLoading extends CycleReportState {
  constructor(readonly cycleId: number) {
    super();
  }
}

/** The report's page was handed to the browser. */
export class CycleReportIsOpened extends CycleReportState {
  constructor(readonly cycleId: number) {
    super();
  }
}

/** The page was not opened; `message` says why, the server's reason when it gave one. */
export class CycleReportIsFailed extends CycleReportState {
  constructor(
    readonly cycleId: number,
    readonly message: string,
  ) {
    super();
  }
}
