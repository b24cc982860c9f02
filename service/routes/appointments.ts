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
import { type Form, formOf, formSchema } from '../http/forms.ts';
import { escapeHtml } from '../http/pages.ts';
import type { Auth } from '../http/session.ts';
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

export const APPOINTMENT_MESSAGES = {
  appointmentNotFound: 'That appointment no longer exists.',
  personalNotFound: 'That personal entry no longer exists.',
  notAnInstance: 'That date is not part of this repeating appointment.',
  chooseInstance: 'Choose which date of this repeating appointment to change.',
  readonly: 'This appointment is a meeting invite and can only be edited from Google Calendar',
  othersSynced: "You can't edit another user's Google Calendar appointments.",
  mustChooseClient: 'You must choose a client.',
  clientNotFound: 'That client was not found.',
  chooseService: 'Choose a service.',
  serviceNotFound: 'That service was not found.',
  endBeforeStart: "The end time can't be before the start time.",
  tooLong: `An appointment can last at most ${MAX_ENTRY_MINUTES / 60} hours.`,
  gapTooLong: "The gap and the finish must fit within the appointment's length.",
  noRepeating: "Repeating entries can't be made from the app.",
  deleteMode: 'Choose whether to cancel this date only or the whole series.',
} as const;

const ID = { label: 'Id', max: 20 };
const TIME = { label: 'Time', max: 40 };
const MINUTES = { label: 'Minutes', max: 10 };
const NOTES = { label: 'Notes', max: 5000 };
const TOKEN = { label: 'Authenticity token', max: 200 };
const VERSION = { label: 'App version', max: 20 };

const loadStandardQuery = formSchema({
  appointment_id: { ...ID, label: 'Appointment' },
  orig_start_time: { ...TIME, label: 'Original start time' },
  mobile_version: VERSION,
});
const loadPersonalQuery = formSchema({
  personal_appointment_id: { ...ID, label: 'Personal entry' },
  orig_start_time: { ...TIME, label: 'Original start time' },
  mobile_version: VERSION,
});
const timeFields = {
  start_time: { ...TIME, label: 'Start time' },
  end_time: { ...TIME, label: 'End time' },
  duration: { ...MINUTES, label: 'Length' },
  appointment_notes: { ...NOTES, label: 'Notes' },
  authenticity_token: TOKEN,
};
const gapFields = {
  is_gap_appointment: { label: 'Gap appointment', max: 10 },
  'appointment[gap_duration_minutes]': { ...MINUTES, label: 'Gap' },
  'appointment[finish_duration_minutes]': { ...MINUTES, label: 'Finish' },
};
const createStandardBody = formSchema({
  provider_id: { ...ID, label: 'Provider' },
  service_id: { ...ID, label: 'Service' },
  'recurrence[mode]': { label: 'Repeat', max: 20 },
  business_client_id: { ...ID, label: 'Client' },
  'client[first_name]': { label: "The client's first name", max: 100 },
  'client[last_name]': { label: "The client's last name", max: 100 },
  'client[email]': { label: "The client's e-mail address", max: 254 },
  'client[phone]': { label: "The client's phone", max: 40 },
  'client[notes]': { label: "The client's notes", max: 5000 },
  ...gapFields,
  ...timeFields,
});
const createPersonalBody = formSchema({
  provider_id: { ...ID, label: 'Provider' },
  service_id: { ...ID, label: 'Service' },
  'recurrence[mode]': { label: 'Repeat', max: 20 },
  ...timeFields,
});
const updateStandardBody = formSchema({
  appointment_id: { ...ID, label: 'Appointment' },
  orig_start_time: { ...TIME, label: 'Original start time' },
  ...gapFields,
  ...timeFields,
});
const updatePersonalBody = formSchema({
  personal_appointment_id: { ...ID, label: 'Personal entry' },
  orig_start_time: { ...TIME, label: 'Original start time' },
  ...timeFields,
});
const cancelStandardBody = formSchema({
  appointment_id: { ...ID, label: 'Appointment' },
  message: { label: 'Message', max: 2000 },
  orig_start_time: { ...TIME, label: 'Original start time' },
  delete_mode: { label: 'Cancel mode', max: 20 },
  authenticity_token: TOKEN,
});
const cancelPersonalBody = formSchema({
  personal_appointment_id: { ...ID, label: 'Personal entry' },
  orig_start_time: { ...TIME, label: 'Original start time' },
  delete_mode: { label: 'Cancel mode', max: 20 },
  authenticity_token: TOKEN,
});

const notFound = (kind: EntryKind) =>
  kind === 'appointment' ? APPOINTMENT_MESSAGES.appointmentNotFound : APPOINTMENT_MESSAGES.personalNotFound;

/** The entry (one instance of it, for a series) named by the request, only within the business. */
async function resolveInstance(
  db: Db,
  auth: Auth,
  kind: EntryKind,
  idText: string | undefined,
  origText: string | undefined,
  checks: Checks,
): Promise<EntryInstance | undefined> {
  const id = checks.id(idText, notFound(kind));
  const orig = checks.optionalTime(origText, 'The original start time');
  if (id === undefined || orig === undefined) return undefined;
  const entry = await findEntry(db, auth.businessId, kind, id);
  if (!entry) return checks.fail(notFound(kind));
  if (orig === null) return single(entry);
  if (!entry.repeats_weekly || !isSeriesStart(entry.start_time, entry.repeat_until, orig)) {
    return checks.fail(APPOINTMENT_MESSAGES.notAnInstance);
  }
  const exception = await findException(db, entry.id, orig);
  if (exception?.cancelled) return checks.fail(notFound(kind));
  return seriesInstance(entry, orig, exception);
}

/** Entries from an outside calendar belong to it: read-only invites never change here, others only by their owner. */
function mayChange(auth: Auth, instance: EntryInstance, checks: Checks): boolean {
  if (instance.entry.readonly_appointment) return checks.fail(APPOINTMENT_MESSAGES.readonly) ?? false;
  if (!instance.entry.originated_in_tabulon && instance.entry.provider_id !== auth.providerId) {
    return checks.fail(APPOINTMENT_MESSAGES.othersSynced) ?? false;
  }
  return true;
}

/** Start and end from "start_time" and "end_time" (or "duration" when no end is sent). */
function readTimes(form: Form, checks: Checks): { start: string; end: string; length: number } | undefined {
  const start = checks.time(form.start_time, 'The start time');
  let end: string | undefined;
  if (form.end_time === undefined || form.end_time === '') {
    const duration =
      form.duration === undefined
        ? checks.fail('The end time is missing.')
        : checks.minutes(form.duration, 'The length', MAX_ENTRY_MINUTES);
    if (start !== undefined && duration !== undefined) end = addMinutes(start, duration);
  } else {
    end = checks.time(form.end_time, 'The end time');
  }
  if (start === undefined || end === undefined) return undefined;
  if (end < start) return checks.fail(APPOINTMENT_MESSAGES.endBeforeStart);
  const length = minutesBetween(start, end);
  if (length > MAX_ENTRY_MINUTES) return checks.fail(APPOINTMENT_MESSAGES.tooLong);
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
  if (form.is_gap_appointment === 'true') {
    const g = checks.minutes(form['appointment[gap_duration_minutes]'], 'The gap', MAX_ENTRY_MINUTES);
    const f = checks.minutes(form['appointment[finish_duration_minutes]'], 'The finish', MAX_ENTRY_MINUTES);
    if (g === undefined || f === undefined) return undefined;
    gap = g;
    finish = f;
  }
  if (length !== undefined && gap + finish > length) return checks.fail(APPOINTMENT_MESSAGES.gapTooLong);
  return { gap, finish };
}

function notesOf(form: Form, checks: Checks): string | null | undefined {
  const notes = checks.text(form.appointment_notes, 'The notes', { multiline: true });
  return notes === undefined ? undefined : notes === '' ? null : notes;
}

function checkNoRepeat(form: Form, checks: Checks): void {
  const mode = form['recurrence[mode]'];
  if (mode !== undefined && mode !== '' && mode !== 'none') checks.fail(APPOINTMENT_MESSAGES.noRepeating);
}

function personalName(locale: string): string {
  return locale === 'pt-BR' ? 'Pessoal' : 'Personal';
}

function loadAnswer(i: EntryInstance, auth: Auth) {
  const e = i.entry;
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
  const start = change.kind === 'changed' ? change.start : i.start;
  if (e.kind !== 'appointment' || !e.client_email || e.client_unsubscribed || start < today(ctx.now()))
    return;
  const when = `${start.slice(0, 10)} at ${displayTime(start, auth.locale)}`;
  const service = e.service_name ?? 'appointment';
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

async function saveTimes(db: Db, i: EntryInstance, times: EntryTimes): Promise<void> {
  if (i.origStartTime !== null) await saveInstance(db, i.entry.id, i.origStartTime, times);
  else await updateEntry(db, i.entry.id, times);
}

export function appointmentRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const load =
    (kind: EntryKind, idField: string) => async (request: { auth: Auth | null; query: unknown }) => {
      const auth = request.auth as Auth;
      const query = formOf(request.query);
      const checks = new Checks();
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
      const checks = new Checks();
      const provider = await providerOf(ctx, auth, form, checks);
      const serviceId =
        form.service_id === '0'
          ? checks.fail(APPOINTMENT_MESSAGES.chooseService)
          : checks.id(
              form.service_id,
              APPOINTMENT_MESSAGES.chooseService,
              APPOINTMENT_MESSAGES.serviceNotFound,
            );
      const service =
        serviceId === undefined ? undefined : await findService(ctx.db, auth.businessId, serviceId);
      if (serviceId !== undefined && !service) checks.fail(APPOINTMENT_MESSAGES.serviceNotFound);
      if (provider && service && !(await providerPerforms(ctx.db, provider.id, service.id))) {
        // The app shows error messages as formatted text: the names in this one are text.
        const who = [provider.first_name, provider.last_name].join(' ').trim();
        checks.fail(`${escapeHtml(who)} does not perform ${escapeHtml(service.name)}.`);
      }
      checkNoRepeat(form, checks);

      // The client: an existing one by id, or a new one from the client fields.
      let clientId: number | undefined;
      let newClient:
        | { firstName: string; lastName: string; email: string; phone: string; notes: string }
        | undefined;
      if (form.business_client_id !== undefined && form.business_client_id.trim() !== '') {
        clientId = checks.id(form.business_client_id, APPOINTMENT_MESSAGES.clientNotFound);
        if (clientId !== undefined && !(await findClient(ctx.db, auth.businessId, clientId))) {
          clientId = checks.fail(APPOINTMENT_MESSAGES.clientNotFound);
        }
      } else {
        const firstName = checks.text(form['client[first_name]'], "The client's first name");
        const lastName = checks.text(form['client[last_name]'], "The client's last name");
        const email = checks.email(form['client[email]'], "The client's e-mail address");
        const phone = checks.phone(form['client[phone]'], "The client's phone");
        const notes = checks.text(form['client[notes]'], "The client's notes", { multiline: true });
        if (!firstName && !lastName) checks.fail(APPOINTMENT_MESSAGES.mustChooseClient);
        else if ([firstName, lastName, email, phone, notes].every((v) => v !== undefined)) {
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
      const id = await ctx.db.transaction().execute(async (trx) => {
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
      const checks = new Checks();
      const provider = await providerOf(ctx, auth, form, checks);
      if (form.service_id !== undefined && form.service_id !== '' && form.service_id.trim() !== '0') {
        checks.fail('A personal entry has no service.');
      }
      checkNoRepeat(form, checks);
      const times = readTimes(form, checks);
      const notes = notesOf(form, checks);
      if (!checks.ok || !provider || !times || notes === undefined) return { errors: checks.errors };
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
      const checks = new Checks();
      const instance = await resolveInstance(ctx.db, auth, kind, form[idField], form.orig_start_time, checks);
      if (instance && instance.origStartTime === null && instance.entry.repeats_weekly) {
        checks.fail(APPOINTMENT_MESSAGES.chooseInstance);
      }
      if (instance) mayChange(auth, instance, checks);
      const times = readTimes(form, checks);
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
      const checks = new Checks();
      const mode = form.delete_mode ?? '';
      if (!['', 'instance', 'all'].includes(mode)) checks.fail(APPOINTMENT_MESSAGES.deleteMode);
      if (mode === 'instance' && !form.orig_start_time) checks.fail(APPOINTMENT_MESSAGES.notAnInstance);
      const message = checks.text(form.message, 'The message', { multiline: true });
      const instance = await resolveInstance(ctx.db, auth, kind, form[idField], form.orig_start_time, checks);
      if (instance) mayChange(auth, instance, checks);
      if (!checks.ok || !instance || message === undefined) return { errors: checks.errors };
      if (instance.origStartTime !== null && mode !== 'all') {
        await cancelInstance(ctx.db, instance.entry.id, instance.origStartTime, {
          startTime: instance.start,
          endTime: instance.end,
          notes: instance.notes,
          gapMinutes: instance.gap,
          finishMinutes: instance.finish,
        });
      } else {
        await cancelEntry(ctx.db, instance.entry.id, ctx.now().getTime());
      }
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
