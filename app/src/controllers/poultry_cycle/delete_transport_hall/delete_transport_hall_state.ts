import { Equatable } from '../../../platform/bloc';

// Compared by value.
export abstract class DeleteTransportHallState extends Equatable {}
export class DeleteTransportHallInitial extends DeleteTransportHallState {}
export class DeleteTransportIsLoading extends DeleteTransportHallState {}
export class DeleteTransportIsSuccess extends DeleteTransportHallState {}
export class DeleteTransportIsFailed extends DeleteTransportHallState {}
