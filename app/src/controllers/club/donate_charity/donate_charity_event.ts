export abstract class DonateCharityEvent {}

export class ClickedDoanteCharity extends DonateCharityEvent {
  constructor(
    readonly points: string,
    readonly charityId: string,
  ) {
    super();
  }
}
