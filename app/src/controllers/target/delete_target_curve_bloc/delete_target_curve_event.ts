/** The one event of its controller; the handler is registered for this base. */
export abstract class DeleteTargetCurveEvent {
  abstract readonly id: string;
}

export class ClickedDeleteTargetCurve extends DeleteTargetCurveEvent {
  constructor(readonly id: string) {
    super();
  }
}
