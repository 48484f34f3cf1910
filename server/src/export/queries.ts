import type { Db } from '../db/db';

// The rows of the exports that do not come from the farm kernel's one reader of day figures and
// loads. Each asks for one row beyond the top, so the rules can tell a full list from a cut one.

export function expensesOfCycle(db: Db, cycleId: number, limit: number) {
  return db
    .selectFrom('expenses')
    .innerJoin('expense_categories', 'expense_categories.id', 'expenses.expense_category_id')
    .select(['expenses.spent_on', 'expenses.expense_amount', 'expense_categories.expense_name'])
    .where('expenses.cycle_id', '=', cycleId)
    .orderBy('expenses.spent_on')
    .orderBy('expenses.id')
    .limit(limit)
    .execute();
}

export function loadsOfCycle(db: Db, cycleId: number, limit: number) {
  return db
    .selectFrom('transports')
    .innerJoin('poultry_halls', 'poultry_halls.id', 'transports.hall_id')
    .select([
      'transports.load_day',
      'poultry_halls.hall_name',
      'transports.number_of_chicks_transported',
      'transports.transport_weight',
      'transports.transport_amount',
      'transports.driver_name',
      'transports.driver_mobile_number',
      'transports.buyer_name',
      'transports.buyer_mobile_number',
      'transports.license_plate',
    ])
    .where('transports.cycle_id', '=', cycleId)
    .orderBy('transports.load_day')
    .orderBy('transports.id')
    .limit(limit)
    .execute();
}

export function pointEntriesOf(db: Db, userId: number, limit: number) {
  return db
    .selectFrom('point_entries')
    .select(['created_at', 'points', 'description'])
    .where('user_id', '=', userId)
    .orderBy('created_at')
    .orderBy('id')
    .limit(limit)
    .execute();
}

export function everyUser(db: Db, limit: number) {
  return db
    .selectFrom('users')
    .select(['id', 'full_name', 'mobile_number', 'status', 'points', 'created_at'])
    .orderBy('id')
    .limit(limit)
    .execute();
}

export function everyConsultation(db: Db, limit: number) {
  return db
    .selectFrom('consultations')
    .select(['id', 'full_name', 'mobile_number', 'message', 'status', 'created_at'])
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}
