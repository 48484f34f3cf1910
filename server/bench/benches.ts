import { alertsBench } from './alerts_bench';
import { clubBench } from './club_bench';
import { consultationBench } from './consultation_bench';
import { costBench } from './cost_bench';
import { expertsBench } from './experts_bench';
import { exportBench } from './export_bench';
import { floodBench } from './flood_bench';
import type { Bench } from './harness';
import { idempotencyBench } from './idempotency_bench';
import { poultryBench } from './poultry_bench';
import { profileBench } from './profile_bench';
import { topBench, topListBench } from './top_bench';

/** Every benchmark, in the order `npm run bench -w server` runs them. */
export const BENCHES: Bench[] = [
  profileBench,
  poultryBench,
  costBench,
  exportBench,
  clubBench,
  consultationBench,
  floodBench,
  idempotencyBench,
  alertsBench,
  topBench,
  expertsBench,
  topListBench,
];
