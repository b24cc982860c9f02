import { formatDate } from '../../framework/index.ts';
import { parseCanonicalTimeString, translText } from '../../lib/index.ts';

/** One listed appointment as the upcoming-appointments endpoint sends it, plus its derived `groupName`. */
export interface UpcomingListItem {
  /** "a" and the numeric id for a service appointment; another letter for a personal entry. */
  calendarEntryId: string;
  /** "personal", "client_scheduled" or "provider_scheduled". */
  appointmentType: string;
  serviceName: string;
  /** For an instance of a repeating entry, its start in the series; otherwise empty. */
  originalStartTime: string;
  canonicalStartTimeString: string;
  startTimeDisplayString: string;
  endTimeDisplayString: string;
  notes: string;
  /** "true" for a new client. */
  clientIsNew: string;
  clientFullName: string;
  /** The start day as "medium_date_sans_year" writes it; empty when the start cannot be read. */
  groupName: string;
}

export const UPCOMING_LIST_ITEM_WIRE_FIELDS = [
  'calendarEntryId',
  'appointmentType',
  'serviceName',
  'originalStartTime',
  'canonicalStartTimeString',
  'startTimeDisplayString',
  'endTimeDisplayString',
  'notes',
  'clientIsNew',
  'clientFullName',
] as const;

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The group name of a start: its day in the table's medium date pattern, or "" when unreadable. */
export function groupNameOf(canonicalStartTimeString: string): string {
  const start = parseCanonicalTimeString(canonicalStartTimeString);
  if (!start) return '';
  return formatDate(start, translText('shared.display.time_formats.medium_date_sans_year'));
}

/** Makes a record from one element of the service's answer; missing, null or odd values read as "". */
export function createUpcomingListItem(data: unknown): UpcomingListItem {
  const source = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const fields = Object.fromEntries(
    UPCOMING_LIST_ITEM_WIRE_FIELDS.map((name) => [name, textOf(source[name])]),
  );
  const item = fields as Omit<UpcomingListItem, 'groupName'>;
  return { ...item, groupName: groupNameOf(item.canonicalStartTimeString) };
}

/** Time order: by `canonicalStartTimeString`, compared as text. */
export function compareUpcomingListItems(a: UpcomingListItem, b: UpcomingListItem): number {
  const x = a.canonicalStartTimeString;
  const y = b.canonicalStartTimeString;
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The records in time order; equal starts keep their order. */
export function sortUpcomingListItems(items: readonly UpcomingListItem[]): UpcomingListItem[] {
  return [...items].sort(compareUpcomingListItems);
}

const dayKey = (date: Date) => `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;

/**
 * The group header of a record, seen on the day of `now` (the device's clock): the group name with
 * everything up to its last comma replaced by "Today," or "Tomorrow," for those two days.
 */
export function getGroupText(item: UpcomingListItem, now: Date): string {
  const start = parseCanonicalTimeString(item.canonicalStartTimeString);
  if (!start) return item.groupName;
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  let label: string | undefined;
  if (dayKey(start) === dayKey(now)) label = translText('mobile.upcoming.today');
  else if (dayKey(start) === dayKey(tomorrow)) label = translText('mobile.upcoming.tomorrow');
  const comma = item.groupName.lastIndexOf(',');
  if (label === undefined || comma < 0) return item.groupName;
  return `${label},${item.groupName.slice(comma + 1)}`;
}
