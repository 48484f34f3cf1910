/*
 * Pins down how a status text becomes a status and which colour each status gets.
 */
import { describe, expect, it } from 'vitest';
import { ConsultationStatus, ConsultationStatusExt } from './consultation_model';

describe('ConsultationStatusExt', () => {
  // Matching is exact, with no trimming or case folding: "Answered" and " answered" both fall back
  // to pending.
  it.each<[string, ConsultationStatus]>([
    ['pending', ConsultationStatus.pending],
    ['answered', ConsultationStatus.answered],
    ['closed', ConsultationStatus.closed],
    ['Answered', ConsultationStatus.pending],
    ['Closed', ConsultationStatus.pending],
    ['done', ConsultationStatus.pending],
    [' answered', ConsultationStatus.pending],
    ['', ConsultationStatus.pending],
  ])('reads %j as %s', (text, status) => {
    expect(ConsultationStatusExt.fromText(text)).toBe(status);
  });

  it('paints each status in the shade 300 of red, green and grey', () => {
    // `color` is passed to `map` unbound, which works because it reads a module constant and not
    // `this`.
    expect(
      [ConsultationStatus.pending, ConsultationStatus.answered, ConsultationStatus.closed].map(
        ConsultationStatusExt.color,
      ),
    ).toEqual(['#E57373', '#81C784', '#E0E0E0']);
  });
});
