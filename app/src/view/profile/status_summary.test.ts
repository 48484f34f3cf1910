/*
 * Checks how requests are counted per status, in which order the statuses come out, and where
 * unknown texts end up. Each case of the table turns a list of status texts into models and
 * compares the summary with the expected pairs.
 */
import { describe, expect, it } from 'vitest';
import { ConsultationModel, ConsultationStatus } from '../../client/model/consultation_model';
import { _getStatusSummary } from './status_summary';

/**
 * The id is the position in the list; the other fields are fixed, as only the status differs
 * between requests.
 */
const requests = (...statuses: string[]) =>
  statuses.map((status, id) =>
    ConsultationModel.fromJson({
      id,
      full_name: 'Customer',
      mobile_number: '09121234567',
      message: 'دان',
      status,
      created_at: '2025-03-01T08:00:00Z',
      updated_at: '2025-03-01T08:00:00Z',
    }),
  );

describe('_getStatusSummary', () => {
  it.each<[string, string[], Array<[ConsultationStatus, number]>]>([
    [
      'orders statuses as first met; an unknown text counts as pending',
      ['answered', 'pending', 'answered', 'x'],
      [
        [ConsultationStatus.answered, 2],
        [ConsultationStatus.pending, 2],
      ],
    ],
    [
      'reads Closed and Answered with capitals as pending',
      ['Closed', 'closed', 'Answered'],
      [
        [ConsultationStatus.pending, 2],
        [ConsultationStatus.closed, 1],
      ],
    ],
    ['gives nothing for no requests', [], []],
  ])('%s', (_case, statuses, expected) => {
    // Spread into an array because two maps count as equal whatever their order, while the order
    // is part of what is tested.
    expect([..._getStatusSummary(requests(...statuses))]).toEqual(expected);
  });
});
