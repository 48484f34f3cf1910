/** The one event of its controller; the handler is registered for this base. */
export abstract class ImportTargetCurveEvent {
  abstract readonly csv: string;
}

export class ClickedImportTargetCurve extends ImportTargetCurveEvent {
  constructor(readonly csv: string) {
    super();
  }
}
