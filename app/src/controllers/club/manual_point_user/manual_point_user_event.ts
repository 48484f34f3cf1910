/** The one event of its controller; the handler is registered for this base. */
export abstract class ManualPointUserEvent {
  abstract readonly userId: string;
  abstract readonly points: string;
  abstract readonly type: string;
  abstract readonly description: string;
}

export class ClickedManualPointUser extends ManualPointUserEvent {
  constructor(
    readonly userId: string,
    readonly points: string,
    readonly type: string,
    readonly description: string,
  ) {
    super();
  }
}
