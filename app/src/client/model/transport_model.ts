/*
 * Decodes a truck load from the server's JSON, gives the blank load a form starts from, and
 * flattens a load into a table row. The id, hall id and date must be there, while the other texts
 * fall back to empty. The timestamp becomes a Jalali day on reading, so the row from toMap holds
 * display text and is not input for fromJson.
 */
import { toJalali } from '../../const/shamsi_converter_date';
import { JsonReader } from './json_readers';

/** One truck load of live birds sold from a hall. Every value but the id is text on the wire. */
export interface TransportModel {
  /**
   * Zero in a load made by empty(); a decoded load carries the server's number.
   */
  readonly id: number;
  /**
   * Must be text on the wire: '7' passes, while 7 as a JSON number fails the decoding.
   */
  readonly hallId: string;
  readonly numberOfChicksTransported: string;
  readonly driverName: string;
  readonly driverMobileNumber: string;
  readonly buyerName: string;
  readonly buyerMobileNumber: string;
  readonly licensePlate: string;
  readonly numberOfExtra: string;
  readonly numberOfDeduction: string;
  readonly transportWeight: string;
  /** The day of the load, padded Jalali ("1403/01/05"). */
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly emptyTransportData: string;
  readonly transportAmount: string;
}

export const TransportModel = {
  fromJson(json: unknown): TransportModel {
    const read = new JsonReader('TransportModel', json);
    // The reads run from top to bottom and the first one that throws ends the decoding, so no
    // half-filled load gets out.
    const model = Object.freeze({
      id: read.requiredInt('id'),
      hallId: read.requiredText('hall_id'),
      numberOfChicksTransported: read.text('number_of_chicks_transported'),
      driverName: read.text('driver_name'),
      driverMobileNumber: read.text('driver_mobile_number'),
      buyerName: read.text('buyer_name'),
      buyerMobileNumber: read.text('buyer_mobile_number'),
      licensePlate: read.text('license_plate'),
      numberOfExtra: read.text('number_of_extra'),
      numberOfDeduction: read.text('number_of_deduction'),
      transportWeight: read.text('transport_weight'),
      createdAt: toJalali(read.requiredDate('created_at')),
      updatedAt: read.text('updated_at'),
      emptyTransportData: read.text('empty_transport_data'),
      transportAmount: read.text('transport_amount'),
    });
    // The cycle-wide list carries it; nothing needs it.
    read.text('laravel_through_key');
    return model;
  },

  /** The form's starting point for a new load. */
  empty(): TransportModel {
    // Built directly, since fromJson would refuse a load without an id, hall id or date.
    return Object.freeze({
      id: 0,
      hallId: '',
      numberOfChicksTransported: '',
      driverName: '',
      driverMobileNumber: '',
      buyerName: '',
      buyerMobileNumber: '',
      licensePlate: '',
      numberOfExtra: '',
      numberOfDeduction: '',
      transportWeight: '',
      createdAt: '',
      updatedAt: '',
      emptyTransportData: '',
      transportAmount: '',
    });
  },

  /** The table row: every text field but the ids, in a fixed order. */
  toMap(model: TransportModel): Record<string, unknown> {
    // Property order is the column order, because string keys like these keep the order they are
    // written in. With both ids left out, a row alone does not tell which load it came from.
    return {
      number_of_chicks_transported: model.numberOfChicksTransported,
      driver_name: model.driverName,
      driver_mobile_number: model.driverMobileNumber,
      buyer_name: model.buyerName,
      buyer_mobile_number: model.buyerMobileNumber,
      license_plate: model.licensePlate,
      number_of_extra: model.numberOfExtra,
      number_of_deduction: model.numberOfDeduction,
      transport_weight: model.transportWeight,
      created_at: model.createdAt,
      updated_at: model.updatedAt,
      empty_transport_data: model.emptyTransportData,
      transport_amount: model.transportAmount,
    };
  },
};
