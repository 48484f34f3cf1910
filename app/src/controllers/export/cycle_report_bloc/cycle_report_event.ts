export abstract class CycleReportEvent {}

/** «گزارش دوره» was pressed on a cycle's card. */
export class ClickedCycleReport extends CycleReportEvent {
  constructor(readonly cycleId: number) {
    super();
  }
}
