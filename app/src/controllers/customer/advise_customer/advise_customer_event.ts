export abstract class AdviseCustomerEvent {}

export class ClickedCustomerAdvise extends AdviseCustomerEvent {
  constructor(
    readonly subject: string,
    readonly mobileNumber: string,
  ) {
    super();
  }
}
