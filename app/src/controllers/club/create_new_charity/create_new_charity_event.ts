/** The one event of its controller; the handler is registered for this base. */
export abstract class CreateNewCharityEvent {
  abstract readonly title: string;
  abstract readonly description: string;
  abstract readonly goalUnits: string;
  abstract readonly pointsPerUnit: string;
  abstract readonly image: Uint8Array;
}

export class ClickedNewCharity extends CreateNewCharityEvent {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly goalUnits: string,
    readonly pointsPerUnit: string,
    readonly image: Uint8Array,
  ) {
    super();
  }
}
