// The demo data's well-known facts, for tests and the browser-test harness. The password is not here: it is
// the DEMO_PASSWORD setting that the service was started with (every seeded user has it).
// Times are relative to the day the database was seeded: `day` 0 is that day, -1 the day before.

export const DEMO_BUSINESS = { id: 1, name: 'Bright Day Salon', locale: 'en-US' } as const;
export const NOT_SET_UP_BUSINESS = { id: 2, name: 'Fresh Start Studio', locale: 'en-US' } as const;
export const PARTNER_BUSINESS = { id: 3, name: 'Estúdio Lumeda', locale: 'pt-BR' } as const;

/** The demo business's administrator: the main demo sign-in. */
export const DEMO_ADMIN = {
  email: 'dana@brightday.example',
  providerId: 1,
  firstName: 'Dana',
  lastName: 'Whitfield',
  fullName: 'Dana Whitfield',
} as const;

/** The demo business's second provider, not an administrator. */
export const SECOND_PROVIDER = {
  email: 'marco@brightday.example',
  providerId: 2,
  firstName: 'Marco',
  lastName: 'Reyes',
  fullName: 'Marco Reyes',
} as const;

/** The administrator of a business that has not been set up yet (the not-set-up notice). */
export const NOT_SET_UP_ADMIN = {
  email: 'nora@freshstart.example',
  providerId: 3,
  fullName: 'Nora Patel',
} as const;

/** The administrator of a small business whose locale is pt-BR (for the partner edition). */
export const PARTNER_ADMIN = {
  email: 'beatriz@lumeda.example',
  providerId: 4,
  fullName: 'Beatriz Souza',
} as const;

export const CATEGORIES = {
  hair: { id: 1, name: 'Hair' },
  nails: { id: 2, name: 'Nails' },
} as const;

/** The demo business's services, in their offered order. */
export const SERVICES = {
  haircut: { id: 1, name: 'Haircut', categoryId: 1, duration: 30, gap: 0, finish: 0 },
  blowDry: { id: 2, name: 'Blow-dry', categoryId: 1, duration: 45, gap: 0, finish: 0 },
  /** The gap service: a beginning of 50 minutes, a gap of 40 and a finish of 30. */
  colorProcess: { id: 3, name: 'Color & Process', categoryId: 1, duration: 120, gap: 40, finish: 30 },
  manicure: { id: 4, name: 'Manicure', categoryId: 2, duration: 30, gap: 0, finish: 0 },
  /** Not performed by the second provider. */
  pedicure: { id: 5, name: 'Pedicure', categoryId: 2, duration: 45, gap: 0, finish: 0 },
} as const;

export const GAP_SERVICE = SERVICES.colorProcess;
export const SERVICE_NOT_PERFORMED_BY_SECOND_PROVIDER = SERVICES.pedicure;

/** Clients of the demo business with something particular about them. */
export const CLIENTS = {
  lowerCaseFirstName: { id: 1, firstName: 'anna', lastName: 'Kowalski' },
  accentedFirstName: { id: 2, firstName: 'Élodie', lastName: 'Martin' },
  emptyFirstName: { id: 3, firstName: '', lastName: 'Okafor' },
  phoneOnly: { id: 4, firstName: 'Victor', lastName: 'Hale', phone: '(555) 010-2233' },
  emailOnly: { id: 5, firstName: 'Wendy', lastName: 'Sato', email: 'wendy.sato@mail.example' },
  /** Has exactly one appointment, today: a new client. */
  newClient: { id: 6, firstName: 'Priya', lastName: 'Raman' },
  /** Has client notes, and an appointment today with appointment notes. */
  withNotes: { id: 7, firstName: 'Grace', lastName: 'Miller', notes: 'Prefers unscented products.' },
  /** The client of the weekly repeating appointment. */
  repeating: { id: 8, firstName: 'Oliver', lastName: 'Brandt' },
  internationalPhone: { id: 9, firstName: 'Hugo', lastName: 'Lindqvist', phone: '+44 20 7946 0958' },
  /** Has asked not to get appointment e-mails. */
  unsubscribed: { id: 10, firstName: 'Carla', lastName: 'Nunes' },
} as const;

/** How many clients the demo business has. */
export const DEMO_CLIENT_COUNT = 40;

/** Entries with something particular about them; ids as the calendar sends them ("a…" or "p…"). */
export const ENTRIES = {
  /** Today 09:30 to 11:30, Color & Process (gap 40, finish 30) for Grace Miller, with appointment notes. */
  gapAppointmentToday: { id: 'a1', day: 0, start: '09:30', minutes: 120, clientId: 7 },
  /** Today 10:00, Manicure for the new client. */
  newClientAppointment: { id: 'a2', day: 0, start: '10:00', minutes: 30, clientId: 6 },
  /** Weekly on the seeding day's weekday at 13:00 for 30 minutes, first two weeks before the seeding day. */
  repeating: { id: 'a3', firstDay: -14, start: '13:00', minutes: 30, clientId: 8 },
  /** The repeating appointment's instance a week after the seeding day, changed to 14:30 with its own notes. */
  repeatingChanged: {
    id: 'a3',
    day: 7,
    origStart: '13:00',
    start: '14:30',
    notes: 'Moved to 2:30 this week.',
  },
  /** The repeating appointment's instance two weeks after the seeding day, cancelled. */
  repeatingCancelled: { id: 'a3', day: 14, origStart: '13:00' },
  /** Today 15:00, Blow-dry booked by the client (Élodie Martin), with appointment notes. */
  clientBooked: { id: 'a4', day: 0, start: '15:00', minutes: 45, clientId: 2 },
  /** Yesterday 11:00, Haircut: an appointment in the past. */
  pastAppointment: { id: 'a5', day: -1, start: '11:00', minutes: 30, clientId: 11 },
  /** Today 12:00 to 13:00, a personal entry made in the service that counts as available time. */
  overrideAsAvailable: { id: 'p6', day: 0, start: '12:00', minutes: 60, notes: 'Lunch' },
  /** Today 13:15, a personal entry synced from an outside calendar. */
  syncedPersonal: { id: 'p7', day: 0, start: '13:15', minutes: 45, notes: 'Call with accountant' },
  /** Today 14:00, a read-only meeting invitation from an outside calendar. */
  meetingInvite: { id: 'p8', day: 0, start: '14:00', minutes: 60, notes: 'Team meeting' },
  /** Today 16:00, a personal entry made in the service, without notes. */
  personalWithoutNotes: { id: 'p9', day: 0, start: '16:00', minutes: 30 },
  /** The second provider's personal entry synced from an outside calendar, today 12:30. */
  secondProviderSynced: { id: 'p10', day: 0, start: '12:30', minutes: 60, notes: 'Dentist' },
} as const;

/** The demo administrator's appointments and personal entries on the seeding day. */
export const DEMO_ADMIN_ENTRIES_TODAY = 15;

/** Extra unavailable time of the demo administrator, on top of the weekly schedule. */
export const EXTRA_UNAVAILABLE = { providerId: 1, day: 2, start: '12:00', end: '13:30' } as const;

/** Weekly working hours (minutes since midnight), Sunday = 0; every other time is unavailable. */
export const WORK_HOURS: Record<number, readonly { weekday: number; start: number; end: number }[]> = {
  1: [
    ...[1, 2, 3, 4, 5].map((weekday) => ({ weekday, start: 540, end: 1020 })),
    { weekday: 6, start: 600, end: 840 },
  ],
  2: [2, 3, 4, 5, 6].flatMap((weekday) => [
    { weekday, start: 600, end: 780 },
    { weekday, start: 810, end: 1080 },
  ]),
  4: [1, 2, 3, 4, 5, 6].map((weekday) => ({ weekday, start: 540, end: 1080 })),
};
