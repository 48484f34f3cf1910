import type { Generated, Selectable } from 'kysely';

// Made by 0001_accounts; access_tokens.last_used_ms and otp_guesses by 0002_sign_in_hardening.

export interface UsersTable {
  id: Generated<number>;
  full_name: string;
  mobile_number: string;
  profile: string;
  /** 1 once the number is verified, 0 while the registration is pending. */
  status: number;
  points: number;
  created_at: string;
  updated_at: string;
}

/** users.status of a verified account, and of one still waiting for its first code. */
export const ACTIVE = 1;
export const PENDING = 0;

export interface FarmsTable {
  id: Generated<number>;
  user_id: number;
  farm_logo: string;
  farm_name: string;
  farm_expert_name: string;
  province_id: number;
  city_id: number;
  location: string;
  farm_status: number;
  created_at: string;
  updated_at: string;
}

export interface RegionsTable {
  id: number;
  /** The province of a city; 0 for a province. */
  parent: number;
  title: string;
  sort: number;
}

export interface OtpCodesTable {
  id: Generated<number>;
  mobile_number: string;
  purpose: 'login' | 'register';
  salt: string;
  code_hash: string;
  attempts: number;
  expires_ms: number;
  created_ms: number;
}

export interface OtpRequestsTable {
  id: Generated<number>;
  mobile_number: string;
  client_address: string;
  created_ms: number;
}

/** A code compared and found wrong: the caps across codes count these. */
export interface OtpGuessesTable {
  id: Generated<number>;
  mobile_number: string;
  client_address: string;
  created_ms: number;
}

export interface AccessTokensTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: string;
  /** When the token last opened a request, noted at most every few minutes. */
  last_used_ms: number;
}

export interface RolesTable {
  id: Generated<number>;
  name: string;
  guard_name: string;
  created_at: string;
  updated_at: string;
}

export interface ModelHasRolesTable {
  role_id: number;
  model_type: string;
  model_id: number;
}

export type UserRow = Selectable<UsersTable>;
export type FarmRow = Selectable<FarmsTable>;
