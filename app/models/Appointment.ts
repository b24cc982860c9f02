import { registerModel } from '../application.ts';

/** The fields of an appointment record, in their order; all may be unset. */
export interface AppointmentData {
  id?: number;
  /** "standard" for a service appointment, anything else for a personal entry. */
  appointment_type?: string;
  /** The chosen service's id; 0 is a personal entry. */
  service?: number;
  /** The appointment's day (on the details screen first the loaded start). */
  date?: Date;
  /** Start time of day, "HH:mm:ss". */
  time?: string;
  /** Whole length in minutes. */
  duration?: number;
  beginning_duration_minutes?: number;
  gap_duration_minutes?: number;
  finish_duration_minutes?: number;
  notes?: string;
  clientId?: number;
  clientFirstName?: string;
  clientLastName?: string;
  clientEmail?: string;
  clientPhone?: string;
  clientNotes?: string;
  /** The client's name as the client field shows it. */
  clientFullName?: string;
}

export const APPOINTMENT_FIELDS = [
  'id',
  'appointment_type',
  'service',
  'date',
  'time',
  'duration',
  'beginning_duration_minutes',
  'gap_duration_minutes',
  'finish_duration_minutes',
  'notes',
  'clientId',
  'clientFirstName',
  'clientLastName',
  'clientEmail',
  'clientPhone',
  'clientNotes',
  'clientFullName',
] as const satisfies ReadonlyArray<keyof AppointmentData>;

export type AppointmentField = (typeof APPOINTMENT_FIELDS)[number];

const NUMBER_FIELDS = new Set<AppointmentField>([
  'id',
  'service',
  'duration',
  'beginning_duration_minutes',
  'gap_duration_minutes',
  'finish_duration_minutes',
  'clientId',
]);

function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return undefined;
}

/**
 * The in-memory record behind an appointment screen. It lives beside the screen's fields: the fields that
 * have no control (the id, the type, the client's details) travel with the form only here.
 */
export class Appointment implements AppointmentData {
  id?: number;
  appointment_type?: string;
  service?: number;
  date?: Date;
  time?: string;
  duration?: number;
  beginning_duration_minutes?: number;
  gap_duration_minutes?: number;
  finish_duration_minutes?: number;
  notes?: string;
  clientId?: number;
  clientFirstName?: string;
  clientLastName?: string;
  clientEmail?: string;
  clientPhone?: string;
  clientNotes?: string;
  clientFullName?: string;

  /** A record of the known fields in `values` (a screen's values by field name); others are ignored. */
  constructor(values: Partial<Record<string, unknown>> = {}) {
    this.set(values);
  }

  set(values: Partial<Record<string, unknown>>): this {
    const target = this as Record<AppointmentField, unknown>;
    for (const name of APPOINTMENT_FIELDS) {
      if (!(name in values)) continue;
      const value = values[name];
      if (value === undefined || value === null) target[name] = undefined;
      else if (NUMBER_FIELDS.has(name)) target[name] = numberOf(value);
      else if (name === 'date') target[name] = value instanceof Date ? new Date(value.getTime()) : undefined;
      else target[name] = String(value);
    }
    return this;
  }

  /** The value of a field by name. */
  get(name: AppointmentField): unknown {
    return (this as Record<AppointmentField, unknown>)[name];
  }
}

registerModel('Appointment', Appointment);
