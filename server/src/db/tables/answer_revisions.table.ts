// Made by 0010_cycle_revisions.

/** The revision of a kept list that belongs to no cycle, by the list's name. */
export interface AnswerRevisionsTable {
  name: string;
  revision: number;
}
