/*
 * Checks the file names given to exported spreadsheets, with the day fixed so that only kind and
 * title vary.
 */
import { describe, expect, it } from 'vitest';
import { type ExportFile, exportFileName } from './export_file_model';

describe('exportFileName', () => {
  // Unfit characters become spaces, runs of spaces shrink to one and the ends are trimmed, all
  // before the cut to 60. A title left empty is dropped together with its hyphen, giving
  // "nestora-loads-1403-11-21.csv".
  it.each<[string, ExportFile, string]>([
    [
      'a cycle by its name',
      { kind: 'cycleDays', id: 4, title: 'دوره بهار' },
      'nestora-cycle-دوره بهار-1403-11-21.csv',
    ],
    ['a list of no one cycle', { kind: 'pointHistory' }, 'nestora-points-1403-11-21.csv'],
    // A slash would make a folder of the name in the phone's cache; a colon is refused on Windows.
    [
      'characters no file system takes',
      { kind: 'hallDays', id: 2, title: 'سالن ۱/۲: "شمالی"' },
      'nestora-hall-سالن ۱ ۲ شمالی-1403-11-21.csv',
    ],
    [
      'a control character',
      { kind: 'hallDays', id: 2, title: 'سالن\u0007یک' },
      'nestora-hall-سالن یک-1403-11-21.csv',
    ],
    ['a name of spaces only', { kind: 'cycleLoads', id: 2, title: '  \t ' }, 'nestora-loads-1403-11-21.csv'],
    [
      'a very long name, cut',
      { kind: 'cycleExpenses', id: 2, title: 'د'.repeat(200) },
      `nestora-expenses-${'د'.repeat(60)}-1403-11-21.csv`,
    ],
  ])('%s', (_case, file, name) => {
    expect(exportFileName(file, '1403-11-21')).toBe(name);
  });
});
