import { readClientChoice } from '../appointments/client-choice.ts';
import { noticeToClient } from '../appointments/client-notice.ts';
import { checkNoRepeat, readGap, readNotes, readTimes } from '../appointments/entry-form.ts';
import { mayChange, resolveInstance, saveTimes } from '../appointments/instances.ts';
import { loadAnswer } from '../appointments/load-answer.ts';
import { readService } from '../appointments/service-choice.ts';
import type { ServiceContext } from '../context.ts';
import type { EntryKind } from '../db/schema.ts';
import { Checks } from '../http/checks.ts';
import { APP_VERSION, AUTHENTICITY_TOKEN, MAX_LENGTH } from '../http/field-limits.ts';
import { type FieldRule, type FormApp, type FormValues, formSchema } from '../http/forms.ts';
import type { Auth } from '../http/session.ts';
import { signedInRoutes } from '../http/signed-in.ts';
import type { ServiceTexts } from '../lib/texts.ts';
import { createClient } from '../repos/clients.ts';
import { cancelEntry, cancelInstance, createEntry } from '../repos/entries.ts';
import { providerOf } from './calendar.ts';

const ID = { max: MAX_LENGTH.id };
const TIME = { max: MAX_LENGTH.time };
const MINUTES = { max: MAX_LENGTH.minutes };

/** How each kind of entry is named in the requests that load, change and cancel it. */
type IdField = 'appointment_id' | 'personal_appointment_id';
const entryId = {
  appointment_id: { ...ID, label: 'appointment' },
  personal_appointment_id: { ...ID, label: 'personalEntry' },
} satisfies Record<IdField, FieldRule>;
const origStartTime = { orig_start_time: { ...TIME, label: 'originalStartTime' } } satisfies Record<
  string,
  FieldRule
>;

const timeFields = {
  start_time: { ...TIME, label: 'startTime' },
  end_time: { ...TIME, label: 'endTime' },
  duration: { ...MINUTES, label: 'length' },
  appointment_notes: { max: MAX_LENGTH.notes, label: 'notes' },
  ...AUTHENTICITY_TOKEN,
} satisfies Record<string, FieldRule>;
const gapFields = {
  is_gap_appointment: { label: 'gapAppointment', max: 10 },
  'appointment[gap_duration_minutes]': { ...MINUTES, label: 'gap' },
  'appointment[finish_duration_minutes]': { ...MINUTES, label: 'finish' },
} satisfies Record<string, FieldRule>;
const newEntryFields = {
  provider_id: { ...ID, label: 'provider' },
  service_id: { ...ID, label: 'service' },
  'recurrence[mode]': { label: 'repeat', max: 20 },
} satisfies Record<string, FieldRule>;

const loadStandardQuery = formSchema({
  appointment_id: entryId.appointment_id,
  ...origStartTime,
  ...APP_VERSION,
});
const loadPersonalQuery = formSchema({
  personal_appointment_id: entryId.personal_appointment_id,
  ...origStartTime,
  ...APP_VERSION,
});
const createStandardBody = formSchema({
  ...newEntryFields,
  business_client_id: { ...ID, label: 'client' },
  'client[first_name]': { label: 'clientFirstName', max: MAX_LENGTH.name },
  'client[last_name]': { label: 'clientLastName', max: MAX_LENGTH.name },
  'client[email]': { label: 'clientEmail', max: MAX_LENGTH.email },
  'client[phone]': { label: 'clientPhone', max: MAX_LENGTH.phone },
  'client[notes]': { label: 'clientNotes', max: MAX_LENGTH.notes },
  ...gapFields,
  ...timeFields,
});
const createPersonalBody = formSchema({ ...newEntryFields, ...timeFields });
const updateStandardBody = formSchema({
  appointment_id: entryId.appointment_id,
  ...origStartTime,
  ...gapFields,
  ...timeFields,
});
const updatePersonalBody = formSchema({
  personal_appointment_id: entryId.personal_appointment_id,
  ...origStartTime,
  ...timeFields,
});
const cancelFields = {
  ...origStartTime,
  delete_mode: { label: 'cancelMode', max: 20 },
  ...AUTHENTICITY_TOKEN,
} satisfies Record<string, FieldRule>;
const cancelStandardBody = formSchema({
  appointment_id: entryId.appointment_id,
  message: { label: 'message', max: 2000 },
  ...cancelFields,
});
const cancelPersonalBody = formSchema({
  personal_appointment_id: entryId.personal_appointment_id,
  ...cancelFields,
});

type LoadQuery<I extends IdField> = FormValues<I | 'orig_start_time'>;
type UpdateBody<I extends IdField> = FormValues<
  I | 'orig_start_time' | keyof typeof timeFields | keyof typeof gapFields
>;
type CancelBody<I extends IdField> = FormValues<I | 'message' | keyof typeof cancelFields>;

export function appointmentRoutes(app: FormApp, ctx: ServiceContext, texts: ServiceTexts): void {
  const signedIn = signedInRoutes(app);

  const load =
    <I extends IdField>(kind: EntryKind, idField: I) =>
    async (request: { query: LoadQuery<I> }, auth: Auth) => {
      const checks = new Checks(texts);
      const { query } = request;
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
  signedIn.get(
    '/calendar/appointment_json',
    { schema: { querystring: loadStandardQuery } },
    load('appointment', 'appointment_id'),
  );
  signedIn.get(
    '/calendar/personal_appointment_json',
    { schema: { querystring: loadPersonalQuery } },
    load('personal', 'personal_appointment_id'),
  );

  signedIn.post(
    '/calendar/create_standard_appointment',
    { schema: { body: createStandardBody } },
    async (request, auth) => {
      const form = request.body;
      const checks = new Checks(texts);
      const provider = await providerOf(ctx, auth, form, checks);
      const service = await readService(ctx.db, auth.businessId, provider, form, checks);
      checkNoRepeat(form, checks);
      const client = await readClientChoice(ctx.db, auth.businessId, form, checks);
      const times = readTimes(form, checks);
      // The service's own gap and finish, when they fit the length chosen.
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
      const notes = readNotes(form, checks);
      if (!checks.ok || !provider || !service || !client || !times || !gap || notes === undefined) {
        return { errors: checks.errors };
      }
      const now = ctx.now().getTime();
      const id = await ctx.db.transaction().execute(async (trx) =>
        createEntry(trx, {
          businessId: auth.businessId,
          providerId: provider.id,
          kind: 'appointment',
          entryType: 'provider_scheduled',
          clientId:
            'clientId' in client
              ? client.clientId
              : await createClient(trx, { ...client.newClient, businessId: auth.businessId, now }),
          serviceId: service.id,
          startTime: times.start,
          endTime: times.end,
          gapMinutes: gap.gap,
          finishMinutes: gap.finish,
          notes,
          now,
        }),
      );
      return {
        appointment_id: id,
        calendar_entry_id: `a${id}`,
        start_time: times.start,
        end_time: times.end,
      };
    },
  );

  signedIn.post(
    '/calendar/create_personal_appointment',
    { schema: { body: createPersonalBody } },
    async (request, auth) => {
      const form = request.body;
      const checks = new Checks(texts);
      const provider = await providerOf(ctx, auth, form, checks);
      if (form.service_id !== undefined && form.service_id !== '' && form.service_id.trim() !== '0') {
        checks.fail(texts.appointments.personalHasNoService);
      }
      checkNoRepeat(form, checks);
      const times = readTimes(form, checks);
      const notes = readNotes(form, checks);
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
    <I extends IdField>(kind: EntryKind, idField: I) =>
    async (request: { body: UpdateBody<I> }, auth: Auth) => {
      const form = request.body;
      const checks = new Checks(texts);
      const instance = await resolveInstance(ctx.db, auth, kind, form[idField], form.orig_start_time, checks);
      if (instance && instance.origStartTime === null && instance.entry.repeats_weekly) {
        checks.fail(checks.texts.appointments.chooseInstance);
      }
      if (instance) mayChange(auth, instance, checks);
      const times = readTimes(form, checks);
      const gap =
        kind === 'appointment' && instance
          ? readGap(form, checks, times?.length, { gap: instance.gap, finish: instance.finish })
          : { gap: 0, finish: 0 };
      const notes = readNotes(form, checks);
      if (!checks.ok || !instance || !times || !gap || notes === undefined) return { errors: checks.errors };
      await saveTimes(ctx.db, instance, {
        startTime: times.start,
        endTime: times.end,
        notes,
        gapMinutes: gap.gap,
        finishMinutes: gap.finish,
      });
      if (instance.start !== times.start || instance.end !== times.end) {
        await noticeToClient(ctx, auth, instance, { kind: 'changed', start: times.start });
      }
      return { [idField]: instance.entry.id, start_time: times.start, end_time: times.end };
    };
  signedIn.post(
    '/calendar/update_standard_appointment',
    { schema: { body: updateStandardBody } },
    update('appointment', 'appointment_id'),
  );
  signedIn.post(
    '/calendar/update_personal_appointment',
    { schema: { body: updatePersonalBody } },
    update('personal', 'personal_appointment_id'),
  );

  const cancel =
    <I extends IdField>(kind: EntryKind, idField: I) =>
    async (request: { body: CancelBody<I> }, auth: Auth) => {
      const form = request.body;
      const checks = new Checks(texts);
      const mode = form.delete_mode ?? '';
      if (!['', 'instance', 'all'].includes(mode)) checks.fail(checks.texts.appointments.deleteMode);
      if (mode === 'instance' && !form.orig_start_time) checks.fail(checks.texts.appointments.notAnInstance);
      const message = checks.text(form.message, 'theMessage', { multiline: true });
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
      await noticeToClient(ctx, auth, instance, { kind: 'cancelled', message });
      return { cancelled: true, [idField]: instance.entry.id };
    };
  signedIn.post(
    '/calendar/cancel_service_appointment',
    { schema: { body: cancelStandardBody } },
    cancel('appointment', 'appointment_id'),
  );
  signedIn.post(
    '/calendar/cancel_personal_appointment',
    { schema: { body: cancelPersonalBody } },
    cancel('personal', 'personal_appointment_id'),
  );
}
