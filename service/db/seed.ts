// Long: the demo business is one story (providers, services, clients, a season of bookings) told in order.
import { hashPassword } from '../lib/secrets.ts';
import { addDays, addMinutes, today } from '../lib/time.ts';
import type { Db, Engine } from './database.ts';
import { isUniqueViolation } from './errors.ts';
import { restartIdentities } from './postgres.ts';
import type { EntryType } from './schema.ts';
import {
  CATEGORIES,
  CLIENTS,
  DEMO_ADMIN,
  DEMO_BUSINESS,
  ENTRIES,
  EXTRA_UNAVAILABLE,
  NOT_SET_UP_ADMIN,
  NOT_SET_UP_BUSINESS,
  PARTNER_ADMIN,
  PARTNER_BUSINESS,
  SECOND_PROVIDER,
  SERVICES,
  WORK_HOURS,
} from './seed-facts.ts';

// The demo data, laid out around the day of seeding so that the calendar always has a busy today and
// entries in the coming days. Runs once, on an empty database.

const OTHER_CLIENTS: readonly [string, string, string, string][] = [
  ['James', 'Carter', 'james.carter@mail.example', '555-0101'],
  ['Sofia', 'Rossi', 'sofia.rossi@mail.example', '555-0102'],
  ['Liam', 'Walsh', 'liam.walsh@mail.example', '555-0103'],
  ['Noah', 'Fischer', 'noah.fischer@mail.example', '555-0104'],
  ['Emma', 'Dubois', 'emma.dubois@mail.example', '555-0105'],
  ['Ava', 'Nakamura', 'ava.nakamura@mail.example', '555-0106'],
  ['Mia', 'Novak', 'mia.novak@mail.example', '555-0107'],
  ['Lucas', 'Silva', 'lucas.silva@mail.example', '555-0108'],
  ['Chloe', 'Bennett', 'chloe.bennett@mail.example', '555-0109'],
  ['Ethan', 'Moreau', 'ethan.moreau@mail.example', '555-0110'],
  ['Isla', 'Fraser', 'isla.fraser@mail.example', '555-0111'],
  ['Zoe', 'Petrov', 'zoe.petrov@mail.example', '555-0112'],
  ['Bob', 'Hughes', 'bob.hughes@mail.example', '555-0113'],
  ['Daniel', 'Okoye', 'daniel.okoye@mail.example', '555-0114'],
  ['Hannah', 'Schmidt', 'hannah.schmidt@mail.example', '555-0115'],
  ['Ivy', 'Chen', 'ivy.chen@mail.example', '555-0116'],
  ['Jack', 'Murphy', 'jack.murphy@mail.example', '555-0117'],
  ['Kara', 'Lindgren', 'kara.lindgren@mail.example', '555-0118'],
  ['Leo', 'Ferreira', 'leo.ferreira@mail.example', '555-0119'],
  ['Maya', 'Patel', 'maya.patel@mail.example', '555-0120'],
  ['Nina', 'Kovacs', 'nina.kovacs@mail.example', '555-0121'],
  ['Owen', 'Griffiths', 'owen.griffiths@mail.example', '555-0122'],
  ['Paula', 'Jimenez', 'paula.jimenez@mail.example', '555-0123'],
  ['Quinn', 'Doyle', 'quinn.doyle@mail.example', '555-0124'],
  ['Rosa', 'Alves', 'rosa.alves@mail.example', '555-0125'],
  ['Sam', 'Whitaker', 'sam.whitaker@mail.example', '555-0126'],
  ['Tara', 'Byrne', 'tara.byrne@mail.example', '555-0127'],
  ['Uma', 'Iyer', 'uma.iyer@mail.example', '555-0128'],
  ['Yusuf', 'Demir', 'yusuf.demir@mail.example', '555-0129'],
  ['Zack', 'Turner', 'zack.turner@mail.example', '555-0130'],
];

/**
 * Inputs of one seeding run. The moment is passed in rather than read from the clock here, so a
 * caller can fix the day the whole calendar is built around.
 */
export interface SeedOptions {
  /**
   * Plain text shared by the four demo users; what gets stored is a hash of it.
   */
  password: string;
  /**
   * Serves twice: as the created_at stamp of the rows and, through today(), as day 0 of the
   * calendar.
   */
  now: Date;
}

/** Whether the database holds no business yet. */
async function isEmpty(db: Db): Promise<boolean> {
  // Businesses stand in for the whole database: the seed inserts them before anything else, so a
  // single row there is enough to tell. Rows in other tables are not looked at.
  const row = await db.selectFrom('businesses').select('id').limit(1).executeTakeFirst();
  return row === undefined;
}

/** Seeds the demo data into an empty database; false when it holds data already. */
export async function seedIfEmpty(db: Db, engine: Engine, options: SeedOptions): Promise<boolean> {
  // On a database that already holds a business, the call ends here, before the password hashing
  // and the transaction.
  if (!(await isEmpty(db))) return false;
  // One hash per demo user, all from the same password; the numbers 1 to 4 only set the count and
  // must match the list of users in insertDemo. They are computed before the transaction opens, so
  // that it is not held open meanwhile.
  const hashes = await Promise.all([1, 2, 3, 4].map(() => hashPassword(options.password)));
  try {
    // All demo rows go in together or not at all. A failure halfway would otherwise leave a
    // business behind, and the next start would take the half-filled database for a seeded one.
    await db.transaction().execute(async (trx) => {
      // The inserts have to go through trx: a statement sent through db would stand outside the
      // transaction and stay behind after a rollback.
      await insertDemo(trx, options, hashes);
      // The demo rows carry their own ids; what the database assigns next must follow them.
      if (engine === 'postgres') await restartIdentities(trx);
    });
    // Reached after the commit, so true means that the rows are in place.
    return true;
  } catch (err) {
    // Another process seeded between the check and the insert: its rows hold the same ids.
    if (isUniqueViolation(err)) return false;
    throw err;
  }
}

/**
 * Inserts the rows table by table, parents first: businesses, then providers, then users, services
 * and clients, and at last the entries with their exceptions. Each step relies on ids written by
 * an earlier one. It opens no transaction of its own, so the caller must hand it one.
 */
async function insertDemo(trx: Db, options: SeedOptions, hashes: string[]): Promise<void> {
  // Milliseconds since the epoch, used for created_at, whereas the calendar times below are text
  // without a zone.
  const now = options.now.getTime();
  const day0 = today(options.now);
  // Turns a day offset and a clock time into local date-time text. When seeding on 2024-05-01,
  // at(0, '09:00') gives 2024-05-01T09:00:00 and at(-1, '11:00') gives 2024-04-30T11:00:00. The
  // slice keeps the date part, and hhmm must have two-digit hours for the text to stay well
  // formed.
  const at = (day: number, hhmm: string) => `${addDays(day0, day).slice(0, 10)}T${hhmm}:00`;
  // Many rows further down write their business_id as a plain 1, 2 or 3 instead of using these
  // constants, so a changed id in seed-facts.ts has to be carried over to them.
  await trx
    .insertInto('businesses')
    .values([
      {
        id: DEMO_BUSINESS.id,
        name: DEMO_BUSINESS.name,
        locale: DEMO_BUSINESS.locale,
        is_set_up: 1,
        created_at: now,
      },
      {
        id: NOT_SET_UP_BUSINESS.id,
        name: NOT_SET_UP_BUSINESS.name,
        locale: NOT_SET_UP_BUSINESS.locale,
        is_set_up: 0,
        created_at: now,
      },
      {
        id: PARTNER_BUSINESS.id,
        name: PARTNER_BUSINESS.name,
        locale: PARTNER_BUSINESS.locale,
        is_set_up: 1,
        created_at: now,
      },
    ])
    .execute();
  // The first two providers share business 1, with sort_order 0 and 1; the other two are each the
  // sole provider of their business and start again at 0.
  await trx
    .insertInto('providers')
    .values([
      {
        id: DEMO_ADMIN.providerId,
        business_id: 1,
        first_name: 'Dana',
        last_name: 'Whitfield',
        is_admin: 1,
        sort_order: 0,
      },
      {
        id: SECOND_PROVIDER.providerId,
        business_id: 1,
        first_name: 'Marco',
        last_name: 'Reyes',
        is_admin: 0,
        sort_order: 1,
      },
      {
        id: NOT_SET_UP_ADMIN.providerId,
        business_id: 2,
        first_name: 'Nora',
        last_name: 'Patel',
        is_admin: 1,
        sort_order: 0,
      },
      {
        id: PARTNER_ADMIN.providerId,
        business_id: 3,
        first_name: 'Beatriz',
        last_name: 'Souza',
        is_admin: 1,
        sort_order: 0,
      },
    ])
    .execute();
  // Three lists are joined by position here: the people, their business ids and the hashes. At
  // index 2, for instance, NOT_SET_UP_ADMIN gets business 2 and hashes[2]. A fifth user needs an
  // entry in all three, since the casts would hide an undefined from the type checker. The rows
  // carry no id, so the database assigns it.
  await trx
    .insertInto('users')
    .values(
      [DEMO_ADMIN, SECOND_PROVIDER, NOT_SET_UP_ADMIN, PARTNER_ADMIN].map((p, i) => ({
        business_id: [1, 1, 2, 3][i] as number,
        provider_id: p.providerId,
        email: p.email,
        password_hash: hashes[i] as string,
        created_at: now,
      })),
    )
    .execute();

  // Services: two categories for the demo business; the second provider does not do pedicures.
  await trx
    .insertInto('service_categories')
    .values([
      { id: CATEGORIES.hair.id, business_id: 1, name: CATEGORIES.hair.name },
      { id: CATEGORIES.nails.id, business_id: 1, name: CATEGORIES.nails.name },
      { id: 3, business_id: 3, name: 'Cabelo' },
      { id: 4, business_id: 3, name: 'Unhas' },
    ])
    .execute();
  // Object.values keeps the order in which SERVICES declares its keys, and that order becomes
  // sort_order below.
  const demoServices = Object.values(SERVICES);
  // Demo services bring their ids from seed-facts.ts, while the services of business 3 take 6, 7
  // and 8 as plain numbers. A service added to SERVICES must stay clear of those three.
  await trx
    .insertInto('services')
    .values([
      ...demoServices.map((s, i) => ({
        id: s.id,
        business_id: 1,
        category_id: s.categoryId,
        name: s.name,
        duration_minutes: s.duration,
        gap_duration_minutes: s.gap,
        finish_duration_minutes: s.finish,
        sort_order: i,
      })),
      {
        id: 6,
        business_id: 3,
        category_id: 3,
        name: 'Corte',
        duration_minutes: 30,
        gap_duration_minutes: 0,
        finish_duration_minutes: 0,
        sort_order: 0,
      },
      {
        id: 7,
        business_id: 3,
        category_id: 3,
        name: 'Escova',
        duration_minutes: 45,
        gap_duration_minutes: 0,
        finish_duration_minutes: 0,
        sort_order: 1,
      },
      {
        id: 8,
        business_id: 3,
        category_id: 4,
        name: 'Manicure',
        duration_minutes: 30,
        gap_duration_minutes: 0,
        finish_duration_minutes: 0,
        sort_order: 2,
      },
    ])
    .execute();
  // Links providers to the services they perform. The missing pair of second provider and pedicure
  // is relied upon: editions.test.ts books exactly that and expects a refusal. The provider of
  // business 2 gets no services at all.
  await trx
    .insertInto('provider_services')
    .values([
      ...demoServices.map((s) => ({ provider_id: DEMO_ADMIN.providerId, service_id: s.id })),
      ...demoServices
        .filter((s) => s.id !== SERVICES.pedicure.id)
        .map((s) => ({ provider_id: SECOND_PROVIDER.providerId, service_id: s.id })),
      ...[6, 7, 8].map((service_id) => ({ provider_id: PARTNER_ADMIN.providerId, service_id })),
    ])
    .execute();
  // WORK_HOURS is keyed by provider id, and object keys come back as text, hence the Number().
  // flatMap turns the periods of each provider into one flat list of rows, so a weekday with two
  // periods yields two rows and a provider with an empty list yields none.
  await trx
    .insertInto('work_hours')
    .values(
      Object.entries(WORK_HOURS).flatMap(([providerId, periods]) =>
        periods.map((p) => ({
          provider_id: Number(providerId),
          weekday: p.weekday,
          start_minute: p.start,
          end_minute: p.end,
        })),
      ),
    )
    .execute();
  // The day is an offset like those of the entries, so the blocked time moves along with the day
  // of seeding.
  await trx
    .insertInto('unavailable_times')
    .values({
      provider_id: EXTRA_UNAVAILABLE.providerId,
      start_time: at(EXTRA_UNAVAILABLE.day, EXTRA_UNAVAILABLE.start),
      end_time: at(EXTRA_UNAVAILABLE.day, EXTRA_UNAVAILABLE.end),
      reason: 'Supplier visit',
    })
    .execute();

  // Clients: the particular ones first (their ids are facts), then the rest up to forty.
  const special = [
    { ...CLIENTS.lowerCaseFirstName, email: 'anna.kowalski@mail.example', phone: '555-0140', notes: '' },
    { ...CLIENTS.accentedFirstName, email: 'elodie.martin@mail.example', phone: '555-0141', notes: '' },
    { ...CLIENTS.emptyFirstName, email: 'okafor@mail.example', phone: '555-0142', notes: '' },
    { ...CLIENTS.phoneOnly, email: '', notes: '' },
    { ...CLIENTS.emailOnly, phone: '', notes: '' },
    { ...CLIENTS.newClient, email: 'priya.raman@mail.example', phone: '555-0143', notes: '' },
    { ...CLIENTS.withNotes, email: 'grace.miller@mail.example', phone: '555-0144' },
    {
      ...CLIENTS.repeating,
      email: 'oliver.brandt@mail.example',
      phone: '555-0145',
      notes: 'Every week, same time.',
    },
    { ...CLIENTS.internationalPhone, email: 'hugo.lindqvist@mail.example', notes: '' },
    { ...CLIENTS.unsubscribed, email: 'carla.nunes@mail.example', phone: '555-0146', notes: '' },
  ];
  // Ids come in three ranges that must not meet: the special clients with ids from CLIENTS, the 30
  // others from 11 to 40, and the five of business 3 from 100 to 104. The plans below name clients
  // by these numbers. For the last group the e-mail name is made from the first name: NFD splits É
  // into E and an accent, the accent is dropped as a non-letter, and Érica becomes erica.
  await trx
    .insertInto('clients')
    .values([
      ...special.map((s) => ({
        id: s.id,
        business_id: 1,
        first_name: s.firstName,
        last_name: s.lastName,
        email: s.email,
        phone: s.phone,
        notes: s.notes,
        unsubscribed_appointment_emails: s.id === CLIENTS.unsubscribed.id ? 1 : 0,
        created_at: now,
      })),
      ...OTHER_CLIENTS.map(([first_name, last_name, email, phone], i) => ({
        id: 11 + i,
        business_id: 1,
        first_name,
        last_name,
        email,
        phone,
        notes: '',
        unsubscribed_appointment_emails: 0,
        created_at: now,
      })),
      ...[
        ['Ana', 'Lima'],
        ['Bruno', 'Costa'],
        ['Camila', 'Rocha'],
        ['Diego', 'Santos'],
        ['Érica', 'Gomes'],
      ].map(([first_name, last_name], i) => ({
        id: 100 + i,
        business_id: 3,
        first_name: first_name as string,
        last_name: last_name as string,
        email: `${(first_name as string)
          .normalize('NFD')
          .replace(/[^a-z]/gi, '')
          .toLowerCase()}@mail.example`,
        phone: `(11) 9000-00${10 + i}`,
        notes: '',
        unsubscribed_appointment_emails: 0,
        created_at: now,
      })),
    ])
    .execute();

  // Shorthand for one calendar entry. What is left out gets its default in rows(), so a plan
  // states just what sets it apart: with day, start and minutes alone it is a personal entry of
  // the demo administrator.
  type Plan = {
    /**
     * Given for entries whose id is a known fact; otherwise rows() hands out the next number.
     */
    id?: number;
    provider?: number;
    /**
     * Days from the day of seeding: 0 is today, -1 yesterday.
     */
    day: number;
    start: string;
    /**
     * Length of the whole entry. It is not derived from the service's duration, so the two have to
     * be kept in step by hand.
     */
    minutes: number;
    /**
     * A key of SERVICES also brings the gap and finish times of that service. A number is taken as
     * a bare service id with both times 0, which is how the services of business 3 are named, as
     * they are not in SERVICES. Left out, the entry is personal.
     */
    service?: keyof typeof SERVICES | number;
    client?: number;
    /**
     * Counts for appointments alone, where it defaults to provider_scheduled; a personal entry
     * ignores it.
     */
    type?: EntryType;
    notes?: string | null;
    /**
     * Stored inverted: a synced entry gets originated_in_tabulon 0, any other gets 1.
     */
    synced?: boolean;
    readonly?: boolean;
    available?: boolean;
    weekly?: boolean;
    /**
     * Must be given together with provider for business 3, because the two default separately, to
     * business 1 and its administrator.
     */
    business?: number;
  };
  const S = (key: keyof typeof SERVICES) => SERVICES[key];
  // Rows without an id of their own take the next after the largest so far, as SQLite would assign them; on
  // PostgreSQL the database's own numbering would collide with the ids given.
  let lastId = 0;
  // Turns plans into rows for the entries table. The result depends on the order of the plans,
  // since lastId is carried from one to the next, and also from one call to another.
  const rows = (plans: Plan[]) =>
    plans.map((p) => {
      // Stays undefined for a numeric service as well as for a missing one, so the choice between
      // appointment and personal cannot be made from it.
      const service = typeof p.service === 'string' ? S(p.service) : undefined;
      // A missing service is the sole mark of a personal entry. Its client, if one were given,
      // would be dropped below.
      const personal = p.service === undefined;
      const start = at(p.day, p.start);
      // A start of 09:15 with 45 minutes ends at 10:00 on the same day.
      const end = addMinutes(start, p.minutes);
      // With ids 3 and 8 given first, a plan without one gets 9. Plans with fixed ids therefore
      // have to come before those without, or a number handed out earlier could equal a fixed id
      // that follows.
      const id = p.id ?? lastId + 1;
      // The maximum matters when fixed ids are not in rising order: after 8 and then 3 it stays at
      // 8, where a plain assignment would fall back to 3 and hand out 4 onwards.
      lastId = Math.max(lastId, id);
      // Flags are written as 0 or 1, not as booleans. kind and entry_type agree for a personal
      // entry, while an appointment keeps in entry_type who scheduled it.
      return {
        id,
        business_id: p.business ?? 1,
        provider_id: p.provider ?? DEMO_ADMIN.providerId,
        kind: personal ? ('personal' as const) : ('appointment' as const),
        entry_type: personal ? ('personal' as const) : (p.type ?? ('provider_scheduled' as const)),
        client_id: personal ? null : (p.client ?? null),
        service_id: personal ? null : typeof p.service === 'number' ? p.service : (service?.id ?? null),
        start_time: start,
        end_time: end,
        gap_duration_minutes: service?.gap ?? 0,
        finish_duration_minutes: service?.finish ?? 0,
        notes: p.notes ?? null,
        originated_in_tabulon: p.synced ? 0 : 1,
        override_as_available: p.available ? 1 : 0,
        readonly_appointment: p.readonly ? 1 : 0,
        repeats_weekly: p.weekly ? 1 : 0,
        setup_duration_minutes: 0,
        cleanup_duration_minutes: 0,
        created_at: now,
      };
    });

  const E = ENTRIES;
  // Entry ids in ENTRIES are text with one leading character before the number, so a letter
  // followed by 12 becomes 12. Just one character is cut off; a longer prefix would give NaN.
  const idOf = (text: string) => Number(text.slice(1));
  // Despite its name, the provider meant here is inserted above with is_admin 0.
  const admin2 = SECOND_PROVIDER.providerId;
  // Entries with fixed ids stand first because of the numbering in rows(). Some overlaps are
  // intended, such as the haircut from 09:00 to 09:30 and the blow-dry from 09:15 to 10:00 of the
  // same provider today.
  const plans: Plan[] = [
    // The particular entries, whose ids are facts.
    {
      id: idOf(E.gapAppointmentToday.id),
      day: 0,
      start: E.gapAppointmentToday.start,
      minutes: 120,
      service: 'colorProcess',
      client: CLIENTS.withNotes.id,
      notes: 'Patch test done last visit.\nUse the gentle developer.',
    },
    {
      id: idOf(E.newClientAppointment.id),
      day: 0,
      start: '10:00',
      minutes: 30,
      service: 'manicure',
      client: CLIENTS.newClient.id,
    },
    {
      id: idOf(E.repeating.id),
      day: E.repeating.firstDay,
      start: E.repeating.start,
      minutes: 30,
      service: 'haircut',
      client: CLIENTS.repeating.id,
      weekly: true,
    },
    {
      id: idOf(E.clientBooked.id),
      day: 0,
      start: '15:00',
      minutes: 45,
      service: 'blowDry',
      client: CLIENTS.accentedFirstName.id,
      type: 'client_scheduled',
      notes: 'Bring the new brush.',
    },
    {
      id: idOf(E.pastAppointment.id),
      day: -1,
      start: '11:00',
      minutes: 30,
      service: 'haircut',
      client: 11,
    },
    {
      id: idOf(E.overrideAsAvailable.id),
      day: 0,
      start: '12:00',
      minutes: 60,
      notes: 'Lunch',
      available: true,
    },
    {
      id: idOf(E.syncedPersonal.id),
      day: 0,
      start: '13:15',
      minutes: 45,
      notes: 'Call with accountant',
      synced: true,
    },
    {
      id: idOf(E.meetingInvite.id),
      day: 0,
      start: '14:00',
      minutes: 60,
      notes: 'Team meeting',
      synced: true,
      readonly: true,
    },
    { id: idOf(E.personalWithoutNotes.id), day: 0, start: '16:00', minutes: 30 },
    {
      id: idOf(E.secondProviderSynced.id),
      provider: admin2,
      day: 0,
      start: '12:30',
      minutes: 60,
      notes: 'Dentist',
      synced: true,
    },
    // The rest of the administrator's busy today (overlapping at several places).
    { day: 0, start: '08:00', minutes: 30, notes: 'Gym' },
    { day: 0, start: '09:00', minutes: 30, service: 'haircut', client: 11 },
    { day: 0, start: '09:15', minutes: 45, service: 'blowDry', client: 12, type: 'client_scheduled' },
    { day: 0, start: '10:30', minutes: 45, service: 'pedicure', client: 13 },
    {
      day: 0,
      start: '11:00',
      minutes: 30,
      service: 'haircut',
      client: CLIENTS.lowerCaseFirstName.id,
      type: 'client_scheduled',
    },
    { day: 0, start: '15:30', minutes: 30, service: 'manicure', client: CLIENTS.emptyFirstName.id },
    { day: 0, start: '16:30', minutes: 45, service: 'pedicure', client: CLIENTS.phoneOnly.id },
    // The days around today.
    { day: -2, start: '10:00', minutes: 45, service: 'blowDry', client: 14 },
    { day: -1, start: '09:30', minutes: 30, service: 'manicure', client: 15 },
    { day: -1, start: '14:00', minutes: 60, notes: 'Inventory' },
    { day: 1, start: '09:00', minutes: 30, service: 'haircut', client: 16 },
    {
      day: 1,
      start: '10:00',
      minutes: 120,
      service: 'colorProcess',
      client: 17,
      notes: 'Wants a warmer tone.',
    },
    {
      day: 1,
      start: '11:30',
      minutes: 30,
      service: 'manicure',
      client: CLIENTS.emailOnly.id,
      type: 'client_scheduled',
    },
    { day: 1, start: '14:00', minutes: 45, notes: 'Dentist' },
    { day: 1, start: '15:00', minutes: 45, service: 'pedicure', client: CLIENTS.internationalPhone.id },
    { day: 2, start: '09:30', minutes: 45, service: 'blowDry', client: 18 },
    { day: 2, start: '15:00', minutes: 30, service: 'haircut', client: CLIENTS.unsubscribed.id },
    { day: 3, start: '10:00', minutes: 30, service: 'manicure', client: 19, type: 'client_scheduled' },
    { day: 3, start: '11:00', minutes: 30, service: 'haircut', client: 20 },
    { day: 4, start: '09:00', minutes: 120, service: 'colorProcess', client: 21 },
    { day: 4, start: '13:30', minutes: 60, notes: 'Training course', synced: true },
    { day: 5, start: '10:30', minutes: 45, service: 'pedicure', client: 22 },
    { day: 6, start: '11:00', minutes: 30, service: 'haircut', client: 23, type: 'client_scheduled' },
    { day: 8, start: '09:30', minutes: 30, service: 'manicure', client: 24 },
    // The second provider.
    { provider: admin2, day: 0, start: '10:00', minutes: 30, service: 'haircut', client: 25 },
    { provider: admin2, day: 0, start: '11:00', minutes: 120, service: 'colorProcess', client: 26 },
    {
      provider: admin2,
      day: 0,
      start: '14:00',
      minutes: 45,
      service: 'blowDry',
      client: 27,
      type: 'client_scheduled',
    },
    { provider: admin2, day: 0, start: '15:30', minutes: 30, service: 'manicure', client: 28 },
    { provider: admin2, day: 1, start: '10:30', minutes: 30, service: 'haircut', client: 29 },
    {
      provider: admin2,
      day: 2,
      start: '13:30',
      minutes: 45,
      service: 'blowDry',
      client: 30,
      type: 'client_scheduled',
    },
    // The pt-BR business.
    ...(
      [
        [0, '09:00', 30, 6, 100],
        [0, '10:00', 45, 7, 101],
        [0, '11:30', 30, 8, 102],
        [1, '14:00', 30, 6, 103],
      ] as const
    ).map(([day, start, minutes, service, client]) => ({
      provider: PARTNER_ADMIN.providerId,
      business: 3,
      day,
      start,
      minutes,
      service,
      client,
    })),
    {
      provider: PARTNER_ADMIN.providerId,
      business: 3,
      day: 0,
      start: '12:30',
      minutes: 60,
      notes: 'Almoço',
    },
  ];
  // Earlier visits of the regular clients, so that only the new client counts as new.
  const regulars = [1, 2, 3, 4, 5, 7, 9, 10, ...Array.from({ length: 30 }, (_, i) => 11 + i)];
  // Spreads 38 past visits over days -21 to -55 and the hours 09:00 to 16:00. Index 10 is client
  // 13, who gets day -31 at 11:00. From index 35 the days start again at -21, but the hour differs
  // by then (12:00 against 09:00), so no two of these visits coincide. Clients 6 and 8 are not in
  // the list.
  regulars.forEach((client, i) => {
    // No provider or business is given, so these visits fall to the demo administrator. padStart
    // makes 9 into 09, as at() needs.
    plans.push({
      day: -21 - (i % 35),
      start: `${String(9 + (i % 8)).padStart(2, '0')}:00`,
      minutes: 30,
      service: 'haircut',
      client,
    });
  });
  // The same for business 3, on days -30 to -33. Client 104 is left out here and in the plans
  // above, and so has no entry.
  [100, 101, 102, 103].forEach((client, i) => {
    plans.push({
      provider: PARTNER_ADMIN.providerId,
      business: 3,
      day: -30 - i,
      start: '10:00',
      minutes: 30,
      service: 6,
      client,
    });
  });

  // Has to follow the pushes above, since rows() reads the list as it stands, and precede the
  // exceptions, which refer to the repeating entry by id.
  await trx.insertInto('entries').values(rows(plans)).execute();

  // The weekly series: one instance changed, one cancelled.
  const repeatingId = idOf(E.repeating.id);
  // An exception names its instance by the start the series would have given it, so day and
  // origStart must match a real occurrence: firstDay plus a multiple of seven, at the series' own
  // time.
  const changedOrig = at(E.repeatingChanged.day, E.repeatingChanged.origStart);
  // Built from the same day as the original start, so the instance moves to another time but stays
  // on its date.
  const changedStart = at(E.repeatingChanged.day, E.repeatingChanged.start);
  const cancelledOrig = at(E.repeatingCancelled.day, E.repeatingCancelled.origStart);
  // The end times are written out here while the starts come from ENTRIES. If the changed start
  // moves, 15:00 has to move with it to keep the end after the start. The cancelled instance keeps
  // its original start, and its flag alone marks it as gone.
  await trx
    .insertInto('entry_exceptions')
    .values([
      {
        entry_id: repeatingId,
        orig_start_time: changedOrig,
        cancelled: 0,
        start_time: changedStart,
        end_time: at(E.repeatingChanged.day, '15:00'),
        notes: E.repeatingChanged.notes,
        gap_duration_minutes: 0,
        finish_duration_minutes: 0,
      },
      {
        entry_id: repeatingId,
        orig_start_time: cancelledOrig,
        cancelled: 1,
        start_time: cancelledOrig,
        end_time: at(E.repeatingCancelled.day, '13:30'),
        notes: null,
        gap_duration_minutes: 0,
        finish_duration_minutes: 0,
      },
    ])
    .execute();
}
