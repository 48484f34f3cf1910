import { JsonReader } from './json_readers';

/** The lists the server writes out as spreadsheets, by the last part of their paths. */
export type ExportKind = 'hallDays' | 'cycleDays' | 'cycleExpenses' | 'cycleLoads' | 'pointHistory';

/** One spreadsheet to ask for: which list, of which hall or cycle, and the name the farmer keeps it by. */
export interface ExportFile {
  readonly kind: ExportKind;
  /** The hall's id for `hallDays`, the cycle's for the cycle lists; none for the points history. */
  readonly id?: number;
  /** What the list is of ("دوره بهار", "سالن یک"), put in the file's name. */
  readonly title?: string;
}

const KIND_WORDS: Record<ExportKind, string> = {
  hallDays: 'hall',
  cycleDays: 'cycle',
  cycleExpenses: 'expenses',
  cycleLoads: 'loads',
  pointHistory: 'points',
};

// Characters no file system of a phone or a computer takes in a name, besides control characters.
const UNSAFE_IN_NAMES = new Set('\\/:*?"<>|');

function fitForName(character: string): boolean {
  const code = character.codePointAt(0) ?? 0;
  return code >= 0x20 && code !== 0x7f && !UNSAFE_IN_NAMES.has(character);
}

/**
 * The file's name on the device: "nestora-cycle-دوره بهار-1403-11-21.csv". `day` is the Jalali day it
 * was taken ("1403-11-21"), so two copies of one list taken on different days keep apart.
 */
export function exportFileName(file: ExportFile, day: string): string {
  const title = [...(file.title ?? '')]
    .map((character) => (fitForName(character) ? character : ' '))
    .join('')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 60);
  return ['nestora', KIND_WORDS[file.kind], title, day].filter((part) => part !== '').join('-') + '.csv';
}

/** A signed link to a cycle's printable report: it opens without a token until `expiresAt`. */
export class CycleReportLinkModel {
  constructor(
    /** Where the server put the page, relative to the API base. */
    readonly url: string,
    readonly expiresAt: string,
  ) {}

  static fromJson(json: unknown): CycleReportLinkModel {
    const r = new JsonReader('CycleReportLinkModel', json);
    return new CycleReportLinkModel(r.requiredText('url'), r.requiredText('expires_at'));
  }
}
