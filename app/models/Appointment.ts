import { registerModel } from '../application.ts';

/** The fields of an appointment record, in their order, with the kind of value each holds. */
const FIELD_KINDS = {
  id: 'number',
  /** "standard" for a service appointment, anything else for a personal entry. */
  appointment_type: 'text',
  /** The chosen service's id; 0 is a personal entry. */
  service: 'number',
  /** The appointment's day (on the details screen first the loaded start). */
  date: 'date',
  /** Start time of day, "HH:mm:ss". */
  time: 'text',
  /** Whole length in minutes. */
  duration: 'number',
  beginning_duration_minutes: 'number',
  gap_duration_minutes: 'number',
  finish_duration_minutes: 'number',
  notes: 'text',
  clientId: 'number',
  clientFirstName: 'text',
  clientLastName: 'text',
  clientEmail: 'text',
  clientPhone: 'text',
  clientNotes: 'text',
  /** The client's name as the client field shows it. */
  clientFullName: 'text',
} as const;

interface KindTypes {
  number: number;
  text: string;
  date: Date;
}

export type AppointmentField = keyof typeof FIELD_KINDS;

/** The fields of an appointment record; all may be unset. */
export type AppointmentData = { [K in AppointmentField]?: KindTypes[(typeof FIELD_KINDS)[K]] };

export const APPOINTMENT_FIELDS = Object.keys(FIELD_KINDS) as readonly AppointmentField[];

function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return undefined;
}

function valueOfKind(kind: keyof KindTypes, value: unknown): unknown {
  if (value === undefined || value === null) return undefined;
  if (kind === 'number') return numberOf(value);
  if (kind === 'date') return value instanceof Date ? new Date(value.getTime()) : undefined;
  return String(value);
}

// The record's fields, declared once above; `set` fills them.
export interface Appointment extends AppointmentData {}

/**
 * The in-memory record behind an appointment screen. It lives beside the screen's fields: the fields that
 * have no control (the id, the type, the client's details) travel with the form only here.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: its fields are the interface's, filled by `set`.
export class Appointment {
  /** A record of the known fields in `values` (a screen's values by field name); others are ignored. */
  constructor(values: Partial<Record<string, unknown>> = {}) {
    this.set(values);
  }

  set(values: Partial<Record<string, unknown>>): this {
    const target = this as Record<AppointmentField, unknown>;
    for (const name of APPOINTMENT_FIELDS) {
      if (name in values) target[name] = valueOfKind(FIELD_KINDS[name], values[name]);
    }
    return this;
  }

  /** The value of a field by name. */
  get(name: AppointmentField): unknown {
    return (this as Record<AppointmentField, unknown>)[name];
  }
}

registerModel('Appointment', Appointment);
