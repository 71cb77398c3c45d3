/** The note filters, in the order the filter sheet lists them. */
export const FILTER_NOTES = [
  { label: 'All Notes', value: 'all' },
  { label: 'My Notes', value: 'my' },
  { label: 'Shared Notes', value: 'shared' },
] as const;

export type NoteFilter = (typeof FILTER_NOTES)[number];
export type NoteFilterValue = NoteFilter['value'];
