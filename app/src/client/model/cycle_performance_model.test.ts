/*
 * Reads fixture payloads through the performance models, checking that null figures survive as
 * null and that malformed cycles are refused. Each refusal case changes the cycle's own figures
 * and leaves the halls as they are.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from '../../core/response_model';
import { performanceDayJson, performanceJson } from '../../testing/poultry_fixtures';
import { CyclePerformanceModel, PerformanceDayModel } from './cycle_performance_model';

describe('CyclePerformanceModel', () => {
  it('reads the cycle, its halls and their days, keeping null figures as null', () => {
    const model = CyclePerformanceModel.fromJson(performanceJson());
    expect(model.cycle.livabilityPercent).toBe(99.6);
    expect(model.cycle.epef).toBeNull();
    expect(model.halls.map((hall) => [hall.hallId, hall.hallName, hall.figures.days.length])).toEqual([
      [7, 'سالن ۱', 2],
    ]);
    expect(
      PerformanceDayModel.fromJson(performanceDayJson('2025-01-05', { average_weight_g: null }))
        .averageWeightG,
    ).toBeNull();
  });

  // The band case also sets `epef` to a number, so the unknown word is the only thing wrong with
  // it.
  it.each([
    ['a missing figure', { livability_percent: undefined }],
    ['a figure as text', { feed_conversion_ratio: '1.6' }],
    ['a count as a fraction', { birds_alive: 99.5 }],
    ['an unknown band', { epef: 250, epef_band: 'average' }],
    ['no days', { days: undefined }],
  ])('refuses %s', (_, overrides) => {
    const json = performanceJson();
    const cycle = { ...json.cycle, ...overrides } as Record<string, unknown>;
    // Spreading an `undefined` override keeps the key, so it is deleted here to make the figure
    // truly absent, as it would be in real JSON.
    for (const [key, value] of Object.entries(overrides)) if (value === undefined) delete cycle[key];
    expect(() => CyclePerformanceModel.fromJson({ ...json, cycle })).toThrow(DecodingError);
  });
});
