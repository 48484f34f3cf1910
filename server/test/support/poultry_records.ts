/*
 * Describes the expected JSON of cycle, hall and card answers as plain data, which check in
 * reading_rules.ts walks through. A listed key must be present even where its value may be null,
 * while keys not listed here are ignored. Numbers come in two forms that do not replace each
 * other: "int" takes 12 and "digits" takes "12".
 */
import type { Shape } from './reading_rules';

/**
 * The app's reading rules for cycles, halls and day rows, made strict: every key the app reads is
 * there with the JSON type it requires (where the app takes any type, the server's own: numbers).
 */
export const POULTRY: Shape = {
  id: 'int',
  farm_id: 'digits',
  cycle_name: 'text',
  cycle_des: 'text',
  start_cycle_date: 'text',
  end_cycle_date: { nullable: 'text' },
  cycle_status: 'text',
  created_at: 'text',
  updated_at: 'text',
  total_mortalities: 'int',
  total_transported: 'int',
  total_halls: 'digits',
  laravel_through_key: 'text',
  total_foods: 'int',
  current_capacity: 'int',
};

/**
 * A hall inside a cycle's detail: it carries the chicks' age but no totals, unlike POULTRY_HALL.
 */
export const POULTRY_HALLS: Shape = {
  id: 'int',
  cycle_id: 'digits',
  initial_hall_capacity: 'digits',
  initial_weight_of_chick: 'digits',
  hall_name: 'text',
  hall_status: 'text',
  created_at: 'text',
  updated_at: 'text',
  chick_age: 'int',
};

/**
 * The empty object rule for first_transport accepts any object without looking inside, or null. An
 * empty poultry_halls list passes too.
 */
export const DETAIL_POULTRY: Shape = {
  id: 'int',
  farm_id: 'digits',
  cycle_name: 'text',
  cycle_des: 'text',
  start_cycle_date: 'text',
  end_cycle_date: { nullable: 'text' },
  cycle_status: 'text',
  total_mortalities: 'int',
  total_transported: 'int',
  total_foods: 'int',
  current_capacity: 'int',
  initial_cycle_capacity: 'int',
  created_at: 'text',
  updated_at: 'text',
  average_weight: 'int',
  average_age: { nullable: 'int' },
  total_transport_weight: { nullable: 'int' },
  first_transport: { nullable: { object: {} } },
  poultry_halls: { listOf: POULTRY_HALLS },
};

/**
 * The reverse of POULTRY_HALLS: totals and current capacity, but no chick_age.
 */
export const POULTRY_HALL: Shape = {
  id: 'int',
  cycle_id: 'digits',
  hall_name: 'text',
  initial_hall_capacity: 'digits',
  initial_weight_of_chick: 'digits',
  hall_status: 'text',
  created_at: 'text',
  updated_at: 'text',
  total_mortality: 'int',
  total_transported: 'int',
  current_capacity: 'int',
};

/**
 * Every figure is a JSON number except calc_halls, which must be text.
 */
export const CARD_POULTRY: Shape = {
  day_index: 'int',
  date: 'text',
  total_mortality: 'int',
  current_capacity_all_halls: 'int',
  total_food: 'int',
  today_mortality: 'int',
  today_food: 'int',
  average_weight: 'int',
  calc_halls: 'digits',
};

/**
 * The day's own figures and the average weight may be null, but the running totals may not.
 */
export const CARD_POULTRY_HALL: Shape = {
  hall_id: 'int',
  hall_capacity: 'int',
  total_food: 'int',
  today_food: { nullable: 'int' },
  today_mortality: { nullable: 'int' },
  total_mortality: 'int',
  average_weight_of_chick: { nullable: 'int' },
  chick_age: 'int',
  date: 'text',
};
