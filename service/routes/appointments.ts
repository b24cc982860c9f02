/*
 * Answers the calendar requests that load, create, change and cancel appointments and personal
 * entries. Each handler gathers problems in its own Checks object and carries on, so one answer
 * can list several errors, and it writes to the database only once every check has passed. Load,
 * update and cancel first go through resolveInstance, which turns an id and an optional original
 * start time into an EntryInstance. The origStartTime of that instance then steers a write to one
 * occurrence or to the whole entry. A mail to the client is queued only after the change has been
 * stored.
 */
import type { FastifyInstance } from 'fastify';
import {
  clientFullName,
  type EntryInstance,
  entryIdText,
  seriesInstance,
  single,
} from '../calendar/entries.ts';
import { isSeriesStart } from '../calendar/recurrence.ts';
import type { ServiceContext } from '../context.ts';
import type { Db } from '../db/database.ts';
import type { EntryKind } from '../db/schema.ts';
import { Checks } from '../http/checks.ts';
import { type FieldRule, type Form, formOf, formSchema } from '../http/forms.ts';
import { escapeHtml } from '../http/pages.ts';
import type { Auth } from '../http/session.ts';
import type { ServiceTexts } from '../lib/texts.ts';
import { addMinutes, displayTime, minutesBetween, today } from '../lib/time.ts';
import { MAX_ENTRY_MINUTES } from '../policy.ts';
import { createClient, findClient } from '../repos/clients.ts';
import {
  cancelEntry,
  cancelInstance,
  createEntry,
  type EntryTimes,
  findEntry,
  findException,
  saveInstance,
  updateEntry,
} from '../repos/entries.ts';
import { addToOutbox } from '../repos/outbox.ts';
import { findService, providerPerforms } from '../repos/services.ts';
import { providerOf } from './calendar.ts';

const ID = { max: 20 };
const TIME = { max: 40 };
const MINUTES = { max: 10 };
const NOTES = { max: 5000 };
const TOKEN = { label: 'authenticityToken', max: 200 } as const;
const VERSION = { label: 'appVersion', max: 20 } as const;

const loadStandardQuery = formSchema({
  appointment_id: { ...ID, label: 'appointment' },
  orig_start_time: { ...TIME, label: 'originalStartTime' },
  mobile_version: VERSION,
});
const loadPersonalQuery = formSchema({
  personal_appointment_id: { ...ID, label: 'personalEntry' },
  orig_start_time: { ...TIME, label: 'originalStartTime' },
  mobile_version: VERSION,
});
/**
 * Shared by the create and update forms of both kinds. "satisfies" checks each rule while keeping
 * the exact field names, so they are still known after being spread into a schema.
 */
const timeFields = {
  start_time: { ...TIME, label: 'startTime' },
  end_time: { ...TIME, label: 'endTime' },
  duration: { ...MINUTES, label: 'length' },
  appointment_notes: { ...NOTES, label: 'notes' },
  authenticity_token: TOKEN,
} satisfies Record<string, FieldRule>;
const gapFields = {
  is_gap_appointment: { label: 'gapAppointment', max: 10 },
  'appointment[gap_duration_minutes]': { ...MINUTES, label: 'gap' },
  'appointment[finish_duration_minutes]': { ...MINUTES, label: 'finish' },
} satisfies Record<string, FieldRule>;
const createStandardBody = formSchema({
  provider_id: { ...ID, label: 'provider' },
  service_id: { ...ID, label: 'service' },
  'recurrence[mode]': { label: 'repeat', max: 20 },
  business_client_id: { ...ID, label: 'client' },
  'client[first_name]': { label: 'clientFirstName', max: 100 },
  'client[last_name]': { label: 'clientLastName', max: 100 },
  'client[email]': { label: 'clientEmail', max: 254 },
  'client[phone]': { label: 'clientPhone', max: 40 },
  'client[notes]': { label: 'clientNotes', max: 5000 },
  ...gapFields,
  ...timeFields,
});
const createPersonalBody = formSchema({
  provider_id: { ...ID, label: 'provider' },
  service_id: { ...ID, label: 'service' },
  'recurrence[mode]': { label: 'repeat', max: 20 },
  ...timeFields,
});
const updateStandardBody = formSchema({
  appointment_id: { ...ID, label: 'appointment' },
  orig_start_time: { ...TIME, label: 'originalStartTime' },
  ...gapFields,
  ...timeFields,
});
const updatePersonalBody = formSchema({
  personal_appointment_id: { ...ID, label: 'personalEntry' },
  orig_start_time: { ...TIME, label: 'originalStartTime' },
  ...timeFields,
});
const cancelStandardBody = formSchema({
  appointment_id: { ...ID, label: 'appointment' },
  message: { label: 'message', max: 2000 },
  orig_start_time: { ...TIME, label: 'originalStartTime' },
  delete_mode: { label: 'cancelMode', max: 20 },
  authenticity_token: TOKEN,
});
const cancelPersonalBody = formSchema({
  personal_appointment_id: { ...ID, label: 'personalEntry' },
  orig_start_time: { ...TIME, label: 'originalStartTime' },
  delete_mode: { label: 'cancelMode', max: 20 },
  authenticity_token: TOKEN,
});

const notFound = (checks: Checks, kind: EntryKind) =>
  kind === 'appointment'
    ? checks.texts.appointments.appointmentNotFound
    : checks.texts.appointments.personalNotFound;

/** The entry (one instance of it, for a series) named by the request, only within the business. */
async function resolveInstance(
  db: Db,
  auth: Auth,
  kind: EntryKind,
  idText: string | undefined,
  origText: string | undefined,
  checks: Checks,
): Promise<EntryInstance | undefined> {
  // The not-found text is handed in as the message for a bad id too, so a malformed id and an
  // unknown entry read the same to the caller.
  const id = checks.id(idText, notFound(checks, kind));
  // Three outcomes matter here: undefined is a failed check, null means no original start was
  // given, and a string names one occurrence. Both checks run before the return, so both errors
  // can be reported.
  const orig = checks.optionalTime(origText, 'theOriginalStartTime');
  if (id === undefined || orig === undefined) return undefined;
  const entry = await findEntry(db, auth.businessId, kind, id);
  // fail records the text and yields undefined, which is why it can be returned directly wherever
  // undefined means failure.
  if (!entry) return checks.fail(notFound(checks, kind));
  // Without an original start the entry as a whole is meant, even when it repeats weekly. The
  // update handler refuses that case for a series; the cancel handler takes it as cancelling the
  // series.
  if (orig === null) return single(entry);
  // The original start must be one the series itself produces between its start and its
  // repeat_until. An entry that does not repeat is refused here as soon as an original start is
  // sent with it.
  if (!entry.repeats_weekly || !isSeriesStart(entry.start_time, entry.repeat_until, orig)) {
    return checks.fail(checks.texts.appointments.notAnInstance);
  }
  // Exceptions are looked up by the original start, not by the present one. An occurrence moved
  // from 09:00 to 10:00 is still named by its 09:00 start, so callers must keep sending that
  // value.
  const exception = await findException(db, entry.id, orig);
  // A cancelled occurrence counts as missing, so it cannot be loaded, changed or cancelled a
  // second time.
  if (exception?.cancelled) return checks.fail(notFound(checks, kind));
  return seriesInstance(entry, orig, exception);
}

/** Entries from an outside calendar belong to it: read-only invites never change here, others only by their owner. */
function mayChange(auth: Auth, instance: EntryInstance, checks: Checks): boolean {
  // Tested before ownership, so a read-only entry is refused even to its own provider. fail gives
  // undefined, and "?? false" turns that into the boolean this function promises.
  if (instance.entry.readonly_appointment) return checks.fail(checks.texts.appointments.readonly) ?? false;
  // The owner test applies only to entries that did not originate here; the others may be changed
  // by a colleague in the same business as well.
  if (!instance.entry.originated_in_tabulon && instance.entry.provider_id !== auth.providerId) {
    return checks.fail(checks.texts.appointments.othersSynced) ?? false;
  }
  return true;
}

/** Start and end from "start_time" and "end_time" (or "duration" when no end is sent). */
function readTimes(form: Form, checks: Checks): { start: string; end: string; length: number } | undefined {
  const start = checks.time(form.start_time, 'theStartTime');
  let end: string | undefined;
  // An empty end counts as not sent. When an end is sent it wins, and the duration is not even
  // read.
  if (form.end_time === undefined || form.end_time === '') {
    const duration =
      form.duration === undefined
        ? checks.fail(checks.texts.appointments.endMissing)
        : checks.minutes(form.duration, 'theLength', MAX_ENTRY_MINUTES);
    // The duration is checked even if the start has failed, so both errors show, but an end can be
    // computed only from two good values: 09:00 and 90 minutes give 10:30. The result passes
    // through the checks again under the name of the end time.
    if (start !== undefined && duration !== undefined)
      end = checks.canonical(addMinutes(start, duration), 'theEndTime');
  } else {
    end = checks.time(form.end_time, 'theEndTime');
  }
  if (start === undefined || end === undefined) return undefined;
  // This is a string comparison, so it relies on both times having the same fixed-width form with
  // the date first. An end equal to the start passes and gives a length of 0.
  if (end < start) return checks.fail(checks.texts.appointments.endBeforeStart);
  const length = minutesBetween(start, end);
  // Needed for an end that was sent as such; a duration was already held to the same maximum when
  // it was read.
  if (length > MAX_ENTRY_MINUTES) return checks.fail(checks.texts.appointments.tooLong);
  return { start, end, length };
}

/** The gap and finish sent with "is_gap_appointment", or `fallback` when the flag is not sent. */
function readGap(
  form: Form,
  checks: Checks,
  length: number | undefined,
  fallback: { gap: number; finish: number },
): { gap: number; finish: number } | undefined {
  let gap = fallback.gap;
  let finish = fallback.finish;
  // Only the exact text "true" makes the sent numbers count. With any other value they are ignored
  // and the fallback stands.
  if (form.is_gap_appointment === 'true') {
    // Both fields are read before either result is tested, so two bad numbers give two errors.
    const g = checks.minutes(form['appointment[gap_duration_minutes]'], 'theGap', MAX_ENTRY_MINUTES);
    const f = checks.minutes(form['appointment[finish_duration_minutes]'], 'theFinish', MAX_ENTRY_MINUTES);
    if (g === undefined || f === undefined) return undefined;
    gap = g;
    finish = f;
  }
  // Also applies to the fallback: an appointment with gap 20 and finish 20 cannot be shortened to
  // 30 minutes without new values, as 40 is more than 30. Equality passes, so 15 and 45 fit into
  // 60. When the times failed there is no length, and the comparison is skipped.
  if (length !== undefined && gap + finish > length) return checks.fail(checks.texts.appointments.gapTooLong);
  return { gap, finish };
}

/**
 * Keeps two kinds of "nothing" apart: undefined is a failed check, null is an empty note to be
 * stored. Callers must therefore compare with undefined; a plain truth test would reject empty
 * notes.
 */
function notesOf(form: Form, checks: Checks): string | null | undefined {
  const notes = checks.text(form.appointment_notes, 'theNotes', { multiline: true });
  return notes === undefined ? undefined : notes === '' ? null : notes;
}

/**
 * An absent, empty or "none" mode passes. There is no result to test: a refusal reaches the
 * handler through checks.ok.
 */
function checkNoRepeat(form: Form, checks: Checks): void {
  const mode = form['recurrence[mode]'];
  if (mode !== undefined && mode !== '' && mode !== 'none')
    checks.fail(checks.texts.appointments.noRepeating);
}

/**
 * Only the exact locale "pt-BR" gets the Portuguese word; a bare "pt" falls to "Personal".
 */
function personalName(locale: string): string {
  return locale === 'pt-BR' ? 'Pessoal' : 'Personal';
}

/**
 * Times, notes, gap and finish come from the instance, because one occurrence may differ from its
 * series. Ids, service, client and flags come from the entry and are the same for all its
 * occurrences.
 */
function loadAnswer(i: EntryInstance, auth: Auth) {
  const e = i.entry;
  // Both kinds answer with the same keys. A personal entry fills the service and client ones with
  // 0, null or empty text, whatever its row holds.
  const appointment = e.kind === 'appointment';
  return {
    appointment_id: e.id,
    calendar_entry_id: entryIdText(e),
    appointment_type: appointment ? 'standard' : 'personal',
    entry_type: e.entry_type,
    provider_id: e.provider_id,
    start_time_string: i.start,
    end_time_string: i.end,
    orig_start_time: i.origStartTime,
    is_recurrence: i.origStartTime !== null,
    appointment_notes: i.notes ?? '',
    service_id: appointment ? e.service_id : 0,
    service_name: appointment ? (e.service_name ?? '') : personalName(auth.locale),
    gap_duration_minutes: appointment ? i.gap : 0,
    finish_duration_minutes: appointment ? i.finish : 0,
    business_client_id: appointment ? e.client_id : null,
    client_first_name: appointment ? (e.client_first_name ?? '') : '',
    client_last_name: appointment ? (e.client_last_name ?? '') : '',
    client_email: appointment ? (e.client_email ?? '') : '',
    client_phone: appointment ? (e.client_phone ?? '') : '',
    client_notes: appointment ? (e.client_notes ?? '') : '',
    client_full_name: appointment ? clientFullName(e) : '',
    originated_in_tabulon: e.originated_in_tabulon === 1,
    readonly_appointment: e.readonly_appointment === 1,
    override_as_available: e.override_as_available === 1,
  };
}

/** Tells the client of a coming appointment that it changed or was cancelled (past ones are left alone). */
async function notifyClient(
  ctx: ServiceContext,
  auth: Auth,
  i: EntryInstance,
  change: { kind: 'changed'; start: string } | { kind: 'cancelled'; message: string },
): Promise<void> {
  const e = i.entry;
  // For a change the new start decides whether the appointment is still to come: moved from next
  // week to last week it sends nothing, moved the other way it does.
  const start = change.kind === 'changed' ? change.start : i.start;
  // Personal entries, clients without an e-mail address and unsubscribed clients end here
  // silently; that is not an error for the caller.
  if (e.kind !== 'appointment' || !e.client_email || e.client_unsubscribed || start < today(ctx.now()))
    return;
  // The first ten characters of the start are its date, as in "2025-03-14"; the time of day is
  // formatted for the locale of the signed-in user, not of the client.
  const when = `${start.slice(0, 10)} at ${displayTime(start, auth.locale)}`;
  const service = e.service_name ?? 'appointment';
  // A cancellation message follows after a blank line; an empty one adds nothing, not even the
  // blank line.
  const body =
    change.kind === 'changed'
      ? `Your ${service} appointment with ${auth.businessName} is now on ${when}.`
      : `Your ${service} appointment with ${auth.businessName} on ${when} has been cancelled.${change.message ? `\n\n${change.message}` : ''}`;
  await addToOutbox(ctx.outbox, {
    to: e.client_email,
    subject:
      change.kind === 'changed' ? `Your appointment has changed` : `Your appointment has been cancelled`,
    body,
    now: ctx.now().getTime(),
  });
}

/**
 * An occurrence is saved under its original start, which leaves the rest of the series as it was.
 * The other branch rewrites the entry itself.
 */
async function saveTimes(db: Db, i: EntryInstance, times: EntryTimes): Promise<void> {
  if (i.origStartTime !== null) await saveInstance(db, i.entry.id, i.origStartTime, times);
  else await updateEntry(db, i.entry.id, times);
}

export function appointmentRoutes(app: FastifyInstance, ctx: ServiceContext, texts: ServiceTexts): void {
  // Builds the handler for one kind; idField is the name of the query field that carries the id. A
  // failed check is answered with a list of errors in the body, and no status is set here.
  const load =
    (kind: EntryKind, idField: string) => async (request: { auth: Auth | null; query: unknown }) => {
      // The type allows null, but the handlers use auth without testing it, so these routes need a
      // signed-in request.
      const auth = request.auth as Auth;
      const query = formOf(request.query);
      const checks = new Checks(texts);
      const instance = await resolveInstance(
        ctx.db,
        auth,
        kind,
        query[idField],
        query.orig_start_time,
        checks,
      );
      if (!instance) return { errors: checks.errors };
      return loadAnswer(instance, auth);
    };
  app.get(
    '/calendar/appointment_json',
    { schema: { querystring: loadStandardQuery } },
    load('appointment', 'appointment_id'),
  );
  app.get(
    '/calendar/personal_appointment_json',
    { schema: { querystring: loadPersonalQuery } },
    load('personal', 'personal_appointment_id'),
  );

  app.post(
    '/calendar/create_standard_appointment',
    { schema: { body: createStandardBody } },
    async (request) => {
      const auth = request.auth as Auth;
      const form = formOf(request.body);
      const checks = new Checks(texts);
      const provider = await providerOf(ctx, auth, form, checks);
      // "0" stands for no service chosen, so it gets the request to choose one instead of going
      // through the id check.
      const serviceId =
        form.service_id === '0'
          ? checks.fail(checks.texts.appointments.chooseService)
          : checks.id(
              form.service_id,
              checks.texts.appointments.chooseService,
              checks.texts.appointments.serviceNotFound,
            );
      const service =
        serviceId === undefined ? undefined : await findService(ctx.db, auth.businessId, serviceId);
      // Reported only when the id itself was good; otherwise the id check has already left its own
      // error and a second one would be noise.
      if (serviceId !== undefined && !service) checks.fail(checks.texts.appointments.serviceNotFound);
      if (provider && service && !(await providerPerforms(ctx.db, provider.id, service.id))) {
        // The app shows error messages as formatted text: the names in this one are text.
        const who = [provider.first_name, provider.last_name].join(' ').trim();
        checks.fail(texts.appointments.notPerformed(escapeHtml(who), escapeHtml(service.name)));
      }
      checkNoRepeat(form, checks);

      // The client: an existing one by id, or a new one from the client fields.
      let clientId: number | undefined;
      // At most one of clientId and newClient gets set, and the guard before the transaction
      // requires one of them.
      let newClient:
        | { firstName: string; lastName: string; email: string; phone: string; notes: string }
        | undefined;
      // A blank id counts as none and leads to the new-client fields. When an id is sent, those
      // fields are not read at all.
      if (form.business_client_id !== undefined && form.business_client_id.trim() !== '') {
        clientId = checks.id(form.business_client_id, checks.texts.common.clientNotFound);
        // The lookup is bound to the business of the signed-in user. Resetting clientId on a miss
        // keeps an unknown id from being used further down.
        if (clientId !== undefined && !(await findClient(ctx.db, auth.businessId, clientId))) {
          clientId = checks.fail(checks.texts.common.clientNotFound);
        }
      } else {
        const firstName = checks.text(form['client[first_name]'], 'clientFirstName');
        const lastName = checks.text(form['client[last_name]'], 'clientLastName');
        const email = checks.email(form['client[email]'], 'clientEmail');
        const phone = checks.phone(form['client[phone]'], 'clientPhone');
        const notes = checks.text(form['client[notes]'], 'clientNotes', { multiline: true });
        // One of the two names is enough. The test that follows is against undefined, the mark of
        // a failed field, so an empty string goes through as a valid value.
        if (!firstName && !lastName) checks.fail(checks.texts.appointments.mustChooseClient);
        else if ([firstName, lastName, email, phone, notes].every((v) => v !== undefined)) {
          // The casts repeat what the test above has proved, since every() on an array does not
          // narrow the separate variables.
          newClient = {
            firstName: firstName as string,
            lastName: lastName as string,
            email: email as string,
            phone: phone as string,
            notes: notes as string,
          };
        }
      }

      const times = readTimes(form, checks);
      // The service's own gap and finish serve as defaults only if they fit. A service with 30 and
      // 30 booked for 45 minutes starts from 0 and 0, where its defaults would make readGap fail
      // with an error about numbers the user never sent.
      const fits =
        service && times && service.gap_duration_minutes + service.finish_duration_minutes <= times.length;
      const gap = readGap(
        form,
        checks,
        times?.length,
        fits
          ? { gap: service.gap_duration_minutes, finish: service.finish_duration_minutes }
          : { gap: 0, finish: 0 },
      );
      const notes = notesOf(form, checks);
      // Beyond checks.ok, the single tests narrow the types for the code below. notes is compared
      // with undefined because null is a valid value.
      if (
        !checks.ok ||
        !provider ||
        !service ||
        !times ||
        !gap ||
        notes === undefined ||
        (clientId === undefined && !newClient)
      ) {
        return { errors: checks.errors };
      }
      const now = ctx.now().getTime();
      // A new client and the appointment are written together: if creating the entry throws, the
      // client is rolled back too and no client without an appointment is left behind.
      const id = await ctx.db.transaction().execute(async (trx) => {
        // An existing client id is used as it is. The cast on newClient holds because the guard
        // above lets nothing through without one of the two.
        const client =
          clientId ??
          (await createClient(trx, {
            ...(newClient as NonNullable<typeof newClient>),
            businessId: auth.businessId,
            now,
          }));
        return createEntry(trx, {
          businessId: auth.businessId,
          providerId: provider.id,
          kind: 'appointment',
          entryType: 'provider_scheduled',
          clientId: client,
          serviceId: service.id,
          startTime: times.start,
          endTime: times.end,
          gapMinutes: gap.gap,
          finishMinutes: gap.finish,
          notes,
          now,
        });
      });
      // The letter in calendar_entry_id tells the kinds apart: id 12 becomes "a12" here and "p12"
      // for a personal entry.
      return {
        appointment_id: id,
        calendar_entry_id: `a${id}`,
        start_time: times.start,
        end_time: times.end,
      };
    },
  );

  app.post(
    '/calendar/create_personal_appointment',
    { schema: { body: createPersonalBody } },
    async (request) => {
      const auth = request.auth as Auth;
      const form = formOf(request.body);
      const checks = new Checks(texts);
      const provider = await providerOf(ctx, auth, form, checks);
      // A service of 0 is accepted as none; it is also what loadAnswer sends for a personal entry,
      // so a client may send it back unchanged.
      if (form.service_id !== undefined && form.service_id !== '' && form.service_id.trim() !== '0') {
        checks.fail(texts.appointments.personalHasNoService);
      }
      checkNoRepeat(form, checks);
      const times = readTimes(form, checks);
      const notes = notesOf(form, checks);
      if (!checks.ok || !provider || !times || notes === undefined) return { errors: checks.errors };
      // No gap or finish is passed, as the personal form has no fields for them.
      const id = await createEntry(ctx.db, {
        businessId: auth.businessId,
        providerId: provider.id,
        kind: 'personal',
        entryType: 'personal',
        clientId: null,
        serviceId: null,
        startTime: times.start,
        endTime: times.end,
        notes,
        now: ctx.now().getTime(),
      });
      return {
        personal_appointment_id: id,
        calendar_entry_id: `p${id}`,
        start_time: times.start,
        end_time: times.end,
      };
    },
  );

  const update =
    (kind: EntryKind, idField: string) => async (request: { auth: Auth | null; body: unknown }) => {
      const auth = request.auth as Auth;
      const form = formOf(request.body);
      const checks = new Checks(texts);
      const instance = await resolveInstance(ctx.db, auth, kind, form[idField], form.orig_start_time, checks);
      // A weekly series can be changed only one occurrence at a time. This keeps saveTimes from
      // rewriting the series row, so its updateEntry branch serves entries that do not repeat.
      if (instance && instance.origStartTime === null && instance.entry.repeats_weekly) {
        checks.fail(checks.texts.appointments.chooseInstance);
      }
      // The returned boolean is not needed: a refusal is recorded in checks and stops the save
      // below, while the times and notes still get checked for the same answer.
      if (instance) mayChange(auth, instance, checks);
      const times = readTimes(form, checks);
      // Without the gap flag the instance keeps its present gap and finish. Personal entries get
      // zeros; a missing instance gets them too, but the guard stops that case.
      const gap =
        kind === 'appointment' && instance
          ? readGap(form, checks, times?.length, { gap: instance.gap, finish: instance.finish })
          : { gap: 0, finish: 0 };
      const notes = notesOf(form, checks);
      if (!checks.ok || !instance || !times || !gap || notes === undefined) return { errors: checks.errors };
      await saveTimes(ctx.db, instance, {
        startTime: times.start,
        endTime: times.end,
        notes,
        gapMinutes: gap.gap,
        finishMinutes: gap.finish,
      });
      // The instance was read before the save, so this compares old times with new ones. A change
      // of notes or gap alone sends no mail; a new end with the same start does.
      if (instance.start !== times.start || instance.end !== times.end) {
        await notifyClient(ctx, auth, instance, { kind: 'changed', start: times.start });
      }
      return { [idField]: instance.entry.id, start_time: times.start, end_time: times.end };
    };
  app.post(
    '/calendar/update_standard_appointment',
    { schema: { body: updateStandardBody } },
    update('appointment', 'appointment_id'),
  );
  app.post(
    '/calendar/update_personal_appointment',
    { schema: { body: updatePersonalBody } },
    update('personal', 'personal_appointment_id'),
  );

  const cancel =
    (kind: EntryKind, idField: string) => async (request: { auth: Auth | null; body: unknown }) => {
      const auth = request.auth as Auth;
      const form = formOf(request.body);
      const checks = new Checks(texts);
      // An absent mode is treated as empty. Empty cancels one occurrence if an original start was
      // sent and the whole entry if not, while "all" takes the whole entry in either case.
      const mode = form.delete_mode ?? '';
      if (!['', 'instance', 'all'].includes(mode)) checks.fail(checks.texts.appointments.deleteMode);
      // Without this test, "instance" with no original start would fall through to cancelEntry and
      // remove the whole series.
      if (mode === 'instance' && !form.orig_start_time) checks.fail(checks.texts.appointments.notAnInstance);
      const message = checks.text(form.message, 'theMessage', { multiline: true });
      const instance = await resolveInstance(ctx.db, auth, kind, form[idField], form.orig_start_time, checks);
      if (instance) mayChange(auth, instance, checks);
      if (!checks.ok || !instance || message === undefined) return { errors: checks.errors };
      if (instance.origStartTime !== null && mode !== 'all') {
        // The occurrence's present values go along with the cancellation, so one that had been
        // moved is recorded with its moved times, not those of the series.
        await cancelInstance(ctx.db, instance.entry.id, instance.origStartTime, {
          startTime: instance.start,
          endTime: instance.end,
          notes: instance.notes,
          gapMinutes: instance.gap,
          finishMinutes: instance.finish,
        });
      } else {
        // Reached by entries that do not repeat, and by a series when the mode is "all" or no
        // original start was sent.
        await cancelEntry(ctx.db, instance.entry.id, ctx.now().getTime());
      }
      // Works from the instance read before the cancellation, so the start time for the mail needs
      // no further lookup.
      await notifyClient(ctx, auth, instance, { kind: 'cancelled', message });
      return { cancelled: true, [idField]: instance.entry.id };
    };
  app.post(
    '/calendar/cancel_service_appointment',
    { schema: { body: cancelStandardBody } },
    cancel('appointment', 'appointment_id'),
  );
  app.post(
    '/calendar/cancel_personal_appointment',
    { schema: { body: cancelPersonalBody } },
    cancel('personal', 'personal_appointment_id'),
  );
}
