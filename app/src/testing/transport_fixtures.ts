/** One load as the server lists it. */
export const load = {
  id: 4,
  hall_id: '7',
  number_of_chicks_transported: '1200',
  driver_name: 'رضا',
  driver_mobile_number: '09121111111',
  buyer_name: 'کشتارگاه',
  buyer_mobile_number: '09122222222',
  license_plate: '12ب345-67',
  number_of_extra: '0',
  number_of_deduction: '0',
  transport_weight: '3000',
  created_at: '2024-03-20T22:00:00.000000Z',
  updated_at: '2024-03-21T08:00:00.000000Z',
  empty_transport_data: '',
  transport_amount: '95000',
};
