/** The one event of its controller; the handler is registered for this base. */
export abstract class DeleteCharityEvent {
  abstract readonly id: string;
}

export class ClickedRemoveCharity extends DeleteCharityEvent {
  constructor(readonly id: string) {
    super();
  }
}
