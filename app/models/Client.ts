import { registerModel } from '../application.ts';

/** A client of the business as the client list sends it (without the derived sort name). */
export interface ClientData {
  id?: number | string | null;
  firstName?: string | null;
  lastName?: string | null;
  email?: string | null;
  phone?: string | null;
  notes?: string | null;
}

export interface ValidationRule {
  field: keyof ClientData;
  type: 'presence';
  message: string;
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

function idOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value);
  return undefined;
}

/** The sort and group name of a first name: upper-cased by the Unicode mapping, no locale rules. */
export const sortNameOf = (firstName: string): string => firstName.toUpperCase();

/** A client of the business. Text fields read a missing or null value as the empty text. */
export class Client {
  /**
   * Declared for the record type; no screen runs it before sending: the service's own errors are what
   * the user sees.
   */
  static readonly validations: readonly ValidationRule[] = [
    { field: 'firstName', type: 'presence', message: 'Enter Name' },
  ];

  id: number | undefined;
  firstName = '';
  lastName = '';
  email = '';
  phone = '';
  notes = '';
  /** `firstName` upper-cased; kept in step by `set`. */
  sortAndGroupName = '';

  constructor(data: ClientData = {}) {
    this.set(data);
  }

  /** Takes the given fields (others stay) and derives the sort name again. */
  set(data: ClientData): this {
    if ('id' in data) this.id = idOf(data.id);
    if ('firstName' in data) this.firstName = textOf(data.firstName);
    if ('lastName' in data) this.lastName = textOf(data.lastName);
    if ('email' in data) this.email = textOf(data.email);
    if ('phone' in data) this.phone = textOf(data.phone);
    if ('notes' in data) this.notes = textOf(data.notes);
    this.sortAndGroupName = sortNameOf(this.firstName);
    return this;
  }

  /** First name, one blank, last name: how the appointment screens name the client. */
  fullName(): string {
    return `${this.firstName} ${this.lastName}`;
  }

  /** The list's group: the first character of the sort name ("" for a client without a first name). */
  groupName(): string {
    const first = this.sortAndGroupName.codePointAt(0);
    return first === undefined ? '' : String.fromCodePoint(first);
  }
}

/** Makes a client from one element of the client list answer. */
export function readClient(raw: unknown): Client {
  return new Client(typeof raw === 'object' && raw !== null ? (raw as ClientData) : {});
}

/** The sort name's first character code: `compareClients` orders by it first. */
export function clientSortBucket(client: Client): number {
  return client.sortAndGroupName.length === 0 ? -1 : client.sortAndGroupName.charCodeAt(0);
}

/** Ascending by the sort name's character codes (digits before A, accented capitals after Z). */
export function compareClients(a: Client, b: Client): number {
  return a.sortAndGroupName < b.sortAndGroupName ? -1 : a.sortAndGroupName > b.sortAndGroupName ? 1 : 0;
}

registerModel('Client', Client);
