// Long: the calendar screen's behaviours share one signed-in calendar fixture; each describe is one of them.
import { describe, expect, it } from 'vitest';
import { Controller, type DispatchOptions } from '../../framework/index.ts';
import type { CalendarEntry } from '../../lib/calendar-shared.ts';
import { globals, type StatusRecord } from '../../lib/globals.ts';
import type { RecordedRequest, ScriptedAnswer } from '../../platform/fake/index.ts';
import { type BootedApp, bootApp, SIGN_IN, signInAnswer, statusRecord } from '../testing/index.ts';
import type { CalendarShow } from '../views/calendar/CalendarShow.ts';
import { CalendarController } from './CalendarController.ts';

const ENTRIES = 'GET /calendar/calendar_entries_json';
const GREY = '#f1f1f1';

/** Stand-ins for the controllers the calendar dispatches to; they render nothing. */
class AppointmentStandIn extends Controller {
  create(_: DispatchOptions): void {}
  edit(_: DispatchOptions): void {}
}
class OptionsStandIn extends Controller {
  index(_: DispatchOptions): void {}
}
class CalendarWithPicker extends CalendarController {
  override datepicker(_: DispatchOptions): void {}
}

const entry = (fields: Partial<CalendarEntry> = {}): CalendarEntry => ({
  id: 'a1',
  provider_id: 7,
  entry_type: 'provider_scheduled',
  start_time: '2024-03-04T10:00:00',
  end_time: '2024-03-04T11:00:00',
  client_full_name: 'Cleo Park',
  client_full_name_with_new: 'Cleo Park',
  service_name: 'Haircut',
  originated_in_tabulon: true,
  ...fields,
});

interface Setup {
  status?: Partial<StatusRecord>;
  zoom?: string;
  /** Answers to the entries requests; by default each is held until answered. */
  entries?: (request: RecordedRequest) => ScriptedAnswer | undefined;
  now?: Date;
}

/** Signs in on Monday 4 March 2024 at 10:00 and lands on the calendar. */
async function signedIn(setup: Setup = {}) {
  const storage: Record<string, string> = { '7_settings_tipsEnabled': 'false' };
  if (setup.zoom !== undefined) storage['7_settings_calendarZoom'] = setup.zoom;
  const app = await bootApp({
    remembered: { email: 'ana@example.com', token: 'token-1' },
    storage,
    now: setup.now ?? new Date(2024, 2, 4, 10, 0),
    controllers: { Calendar: CalendarWithPicker, Appointment: AppointmentStandIn, Options: OptionsStandIn },
    answers: {
      [SIGN_IN]: { json: signInAnswer(statusRecord(setup.status)) },
      [ENTRIES]: setup.entries ?? (() => ({ hold: true })),
    },
  });
  await app.settle();
  return calendar(app);
}

/** Reads the calendar screen without the tests knowing its selectors. */
function calendar(app: BootedApp) {
  const controller = () => app.application.controller('Calendar') as CalendarController;
  const screen = () => controller().screen as CalendarShow;
  const el = () => screen().el;
  const rows = () => [...el().querySelectorAll<HTMLElement>('.dv-slot')];
  return {
    app,
    controller,
    screen,
    text: (id: string) => el().querySelector(`#${id}`)?.textContent,
    greyRows: () =>
      rows().flatMap((row) => (row.style.backgroundColor === GREY ? [Number(row.dataset.minute)] : [])),
    rowCount: () => rows().length,
    boxes: () => [...el().querySelectorAll<HTMLElement>('.dv-event')],
    box: (id: string) => el().querySelector<HTMLElement>(`[id="${id}"]`),
    entryRequests: () => app.requests(ENTRIES),
    answerEntries: (request: RecordedRequest, json: unknown) => app.answer(request, { json }),
    shownDay: () => controller().shownDay(),
    dispatchesTo: (name: string, action: string) =>
      app.dispatches.filter((d) => d.controller === name && d.action === action),
    swipe(dx: number) {
      const target = el();
      target.dispatchEvent(
        new PointerEvent('pointerdown', { clientX: 200, clientY: 300, isPrimary: true, pointerId: 1 }),
      );
      target.dispatchEvent(new PointerEvent('pointerup', { clientX: 200 + dx, clientY: 305, pointerId: 1 }));
    },
  };
}

const answered = () => ({ json: answer([]) });

const answer = (
  entries: CalendarEntry[],
  ranges?: Array<{ begin: number; end: number }>,
  provider = '7',
) => ({
  calendar_entries: entries,
  daily_unavailable_times: ranges ? { [provider]: { unavailable_ranges: [ranges] } } : {},
});

describe('Calendar / show after sign-in', () => {
  it("builds the day screen with its title bar on today and asks for today's entries", async () => {
    const c = await signedIn();
    expect(c.app.activeScreenType()).toBe('calendar-show');
    const toolbar = c.screen().el.querySelector('#calendar_top_toolbar');
    expect(
      [...(toolbar?.querySelectorAll('[data-item-id]') ?? [])].map((n) => n.getAttribute('data-item-id')),
    ).toEqual(['tabulonButton', 'navLeftButton', 'titleHtml', 'navRightButton', 'newAppointmentButton']);
    expect(c.screen().item('titleHtml').id).toBe('calendar-title-bar');
    expect(c.text('calendar-provider')).toBe('Ana Lima');
    expect(c.text('calendar-day')).toBe('Mon, Mar 4');
    expect(c.screen().body.id).toBe('calendar');
    expect(c.screen().body.scrollTop).toBe(413);
    expect(c.rowCount()).toBe(48);

    const [request] = c.entryRequests();
    expect(request?.query).toEqual({
      provider_id: '7',
      start_time: '2024-03-04T00:00:00',
      end_time: '2024-03-05T00:00:00',
      mobile_version: '1.0',
    });
    expect(request?.form).toEqual({});
    expect(c.screen().isMasked()).toBe(true);
  });

  it("draws the answer's entries with their element ids, colours and no provider", async () => {
    const c = await signedIn();
    const [request] = c.entryRequests();
    await c.answerEntries(
      request as RecordedRequest,
      answer([
        entry(),
        entry({
          id: 'p9',
          entry_type: 'personal',
          appointment_notes: 'Lunch',
          start_time: '2024-03-04T12:00:00',
          end_time: '2024-03-04T13:00:00',
        }),
        entry({
          id: 'a5',
          orig_start_time: '2024-02-26T15:00:00',
          start_time: '2024-03-04T15:00:00',
          end_time: '2024-03-04T16:00:00',
        }),
        entry({
          id: 'a5',
          orig_start_time: '2024-03-04T16:00:00',
          start_time: '2024-03-04T16:00:00',
          end_time: '2024-03-04T17:00:00',
        }),
      ]),
    );
    expect(c.screen().isMasked()).toBe(false);
    expect(c.boxes().map((b) => b.id)).toEqual([
      'a1',
      'p9',
      'a5_2024-02-26T15:00:00',
      'a5_2024-03-04T16:00:00',
    ]);
    expect(c.box('p9')?.querySelector<HTMLElement>('.dv-event-inner')?.style.backgroundColor).toBe('#e63f93');
    expect(c.box('a1')?.querySelector('.dv-event-time')?.textContent).toBe('10:00 - 11:00');
    expect(c.box('a1')?.querySelector('.dv-event-title')?.textContent).toBe('Cleo Park - Haircut');
  });

  it.each([
    ['15_minute', 96, 1012],
    ['30_minute', 48, 413],
    ['something else', 48, 413],
  ])('zoom setting %s: %i rows, scrolled to %i px', async (zoom, rows, offset) => {
    const c = await signedIn({ zoom });
    expect(c.rowCount()).toBe(rows);
    expect(c.screen().body.scrollTop).toBe(offset);
  });

  it('names a box by its times as the edition writes them, its title, its kind and a new client', async () => {
    const c = await signedIn();
    await c.answerEntries(
      c.entryRequests()[0] as RecordedRequest,
      answer([
        entry({ client_is_new: true, start_time: '2024-03-04T13:00:00', end_time: '2024-03-04T13:30:00' }),
        entry({ id: 'p2', entry_type: 'personal', appointment_notes: 'Lunch' }),
        entry({ id: 'p3', entry_type: 'personal', appointment_notes: 'Staff', readonly_appointment: true }),
      ]),
    );
    expect(c.boxes().map((b) => b.getAttribute('aria-label'))).toEqual([
      '1:00 - 1:30, Cleo Park - Haircut, 1:00 PM to 1:30 PM, appointment, new client',
      '10:00 - 11:00, Lunch, 10:00 AM to 11:00 AM, personal entry',
      '10:00 - 11:00, Staff, 10:00 AM to 11:00 AM, meeting invite',
    ]);
  });

  it('keeps the icon area and the repeat picture of an entry with notes, but shows no notes picture', async () => {
    const c = await signedIn();
    await c.answerEntries(
      c.entryRequests()[0] as RecordedRequest,
      answer([entry({ appointment_notes: 'Bring photos', is_recurrence: true })]),
    );
    const icons = c.box('a1')?.querySelector('.event-icons');
    expect([...(icons?.querySelectorAll('img') ?? [])].map((img) => img.className)).toEqual([
      'recurrence-icon',
    ]);
    expect(c.screen().el.querySelector('.notes-icon')).toBeNull();
  });
});

describe('spoken names in the partner edition', () => {
  it('carry the times as the edition writes them, without a day period, and the kind in Portuguese', async () => {
    const app = await bootApp({
      edition: 'partner',
      table: 'pt-BR',
      remembered: { email: 'ana@example.com', token: 'token-1' },
      storage: { '7_settings_tipsEnabled': 'false' },
      now: new Date(2024, 2, 4, 10, 0),
      controllers: { Calendar: CalendarWithPicker, Appointment: AppointmentStandIn, Options: OptionsStandIn },
      answers: {
        [SIGN_IN]: { json: signInAnswer(statusRecord()) },
        [ENTRIES]: {
          json: answer([entry({ start_time: '2024-03-04T14:00:00', end_time: '2024-03-04T14:30:00' })]),
        },
      },
    });
    await app.settle();
    const c = calendar(app);
    expect(c.box('a1')?.getAttribute('aria-label')).toBe('14:00 - 14:30, Cleo Park - Haircut, agendamento');
  });
});

describe('unavailable-time shading', () => {
  it("shades the weekly ranges at display, then the day's own ranges when its answer comes", async () => {
    const c = await signedIn({
      status: { WORK_SCHEDULES: { '7': [[], [{ begin: 0, end: 480 }], [], [], [], [], []] } },
    });
    expect(c.greyRows()).toEqual(Array.from({ length: 16 }, (_, i) => i * 30));
    await c.answerEntries(c.entryRequests()[0] as RecordedRequest, answer([], [{ begin: 555, end: 600 }]));
    expect(c.greyRows()).toEqual([570]);
  });

  it('leaves the shading when the answer has no ranges for the shown provider', async () => {
    const c = await signedIn({
      status: { WORK_SCHEDULES: { '7': Array.from({ length: 7 }, () => [{ begin: 1380, end: 1440 }]) } },
    });
    await c.answerEntries(
      c.entryRequests()[0] as RecordedRequest,
      answer([entry()], [{ begin: 0, end: 60 }], '8'),
    );
    expect(c.greyRows()).toEqual([1380, 1410]);
    expect(c.boxes()).toHaveLength(1);
  });

  it('whites every row when there are no weekly ranges for the provider and weekday', async () => {
    const c = await signedIn({ status: { WORK_SCHEDULES: {} } });
    expect(c.greyRows()).toEqual([]);
  });

  it('does not shade the new day with a late answer for the day before the swipe', async () => {
    const c = await signedIn({
      status: { WORK_SCHEDULES: { '7': Array.from({ length: 7 }, () => [{ begin: 0, end: 60 }]) } },
    });
    const [monday] = c.entryRequests();
    c.swipe(-120);
    expect(c.text('calendar-day')).toBe('Tue, Mar 5');
    const tuesday = c.entryRequests()[1];
    expect(tuesday?.query.start_time).toBe('2024-03-05T00:00:00');
    await c.answerEntries(monday as RecordedRequest, answer([entry()], [{ begin: 600, end: 1440 }]));
    expect(c.greyRows()).toEqual([0, 30]);
    expect(c.boxes()).toHaveLength(0);
    await c.answerEntries(
      tuesday as RecordedRequest,
      answer(
        [entry({ id: 'a2', start_time: '2024-03-05T09:00:00', end_time: '2024-03-05T09:30:00' })],
        [{ begin: 1410, end: 1440 }],
      ),
    );
    expect(c.greyRows()).toEqual([1410]);
    expect(c.boxes().map((b) => b.id)).toEqual(['a2']);
  });

  it("puts the weekly shading and the day's own ranges back when the screen is shown again", async () => {
    const c = await signedIn();
    await c.answerEntries(
      c.entryRequests()[0] as RecordedRequest,
      answer([entry()], [{ begin: 600, end: 630 }]),
    );
    expect(c.greyRows()).toEqual([600]);
    const screen = c.screen();
    c.app.application.dispatch('Options', 'index');
    c.app.application.dispatch('Calendar', 'show');
    expect(c.screen()).toBe(screen);
    expect(c.greyRows()).toEqual([600]);
    expect(c.boxes().map((b) => b.id)).toEqual(['a1']);
    expect(c.entryRequests()).toHaveLength(1);
  });
});

describe('moving between days', () => {
  it('moves by the arrows and by swipes, with a request for each day', async () => {
    const c = await signedIn({ entries: answered });
    c.app.tap('navRightButton');
    await c.app.settle();
    c.app.tap('navRightButton');
    await c.app.settle();
    expect(c.text('calendar-day')).toBe('Wed, Mar 6');
    c.swipe(150);
    await c.app.settle();
    expect(c.text('calendar-day')).toBe('Tue, Mar 5');
    c.app.tap('navLeftButton');
    c.swipe(-40); // too short for a swipe
    expect(c.text('calendar-day')).toBe('Mon, Mar 4');
    expect(c.entryRequests().map((r) => r.query.start_time)).toEqual([
      '2024-03-04T00:00:00',
      '2024-03-05T00:00:00',
      '2024-03-06T00:00:00',
      '2024-03-05T00:00:00',
      '2024-03-04T00:00:00',
    ]);
  });

  it('leaves a day just moved to without entries when its request fails', async () => {
    const c = await signedIn({
      entries: (r) =>
        r.query.start_time?.startsWith('2024-03-05') ? { status: 500 } : { json: answer([entry()]) },
    });
    expect(c.boxes()).toHaveLength(1);
    c.app.tap('navRightButton');
    await c.app.settle();
    expect(c.app.box()?.title).toBe('Error');
    expect(c.app.box()?.message).toBe('Request failed.');
    expect(c.boxes()).toHaveLength(0);
  });

  it('keeps the shown entries when fetching them again fails', async () => {
    let fail = false;
    const c = await signedIn({ entries: () => (fail ? { status: 500 } : { json: answer([entry()]) }) });
    fail = true;
    c.controller().refetchEntries();
    await c.app.settle();
    expect(c.app.box()?.message).toBe('Request failed.');
    expect(c.boxes()).toHaveLength(1);
  });

  it('serves the screens that return to the calendar: move and fetch again with one request', async () => {
    const c = await signedIn({ entries: () => ({ json: answer([]) }) });
    c.app.application.dispatch('Calendar', 'show');
    c.controller().gotoDateAndRefetch(new Date(2024, 2, 4, 15, 0));
    c.controller().gotoDateAndRefetch(new Date(2024, 2, 8, 9, 0));
    await c.app.settle();
    expect(c.entryRequests().map((r) => r.query.start_time)).toEqual([
      '2024-03-04T00:00:00',
      '2024-03-04T00:00:00',
      '2024-03-08T00:00:00',
    ]);
    expect(c.text('calendar-day')).toBe('Fri, Mar 8');
    c.controller().setProviderLine('Bo Chen');
    expect(c.text('calendar-provider')).toBe('Bo Chen');
  });
});

describe('zoom change', () => {
  it("rebuilds screen and view at the new zoom on the day shown, and ignores the old screen's answers", async () => {
    const c = await signedIn();
    c.swipe(-100);
    c.swipe(-100);
    const old = c.screen();
    const pending = c.entryRequests()[2] as RecordedRequest;
    c.app.platform.storage.setItem('7_settings_calendarZoom', '15_minute');
    c.app.application.dispatch('Calendar', 'show', { changeZoom: true });

    expect(old.isDestroyed()).toBe(true);
    expect(c.screen()).not.toBe(old);
    expect(c.app.activeScreenType()).toBe('calendar-show');
    expect(c.app.screens()).toHaveLength(1);
    expect(c.text('calendar-day')).toBe('Wed, Mar 6');
    expect(c.rowCount()).toBe(96);
    expect(c.screen().body.scrollTop).toBe(1012);
    const fresh = c.entryRequests()[3];
    expect(fresh?.query.start_time).toBe('2024-03-06T00:00:00');

    await c.answerEntries(
      pending,
      answer(
        [entry({ start_time: '2024-03-06T10:00:00', end_time: '2024-03-06T11:00:00' })],
        [{ begin: 0, end: 1440 }],
      ),
    );
    expect(c.boxes()).toHaveLength(0);
    expect(c.greyRows()).not.toContain(720);
    await c.answerEntries(
      fresh as RecordedRequest,
      answer([entry({ start_time: '2024-03-06T10:00:00', end_time: '2024-03-06T11:00:00' })]),
    );
    expect(c.boxes()).toHaveLength(1);
    expect(Number.parseFloat(c.boxes()[0]?.style.height ?? '')).toBeCloseTo(60 * 2 * 0.6993055556, 3);
  });
});

describe('new appointment and the past-day question', () => {
  it.each([
    ['the current day: no question', 0, false],
    ['a later day: no question', 1, false],
    ['the day before: the question', -1, true],
  ])('%s', async (_, days, asks) => {
    const c = await signedIn({ entries: answered });
    if (days > 0) c.app.tap('navRightButton');
    if (days < 0) c.app.tap('navLeftButton');
    await c.app.settle();
    expect(c.app.tap('newAppointmentButton')).toBe(true);
    const expectedDay = new Date(2024, 2, 4 + days);
    if (asks) {
      expect(c.app.box()?.title).toBe('Alert');
      expect(c.app.box()?.message).toBe(
        'You are creating an appointment in the past. Are you sure you want to do this?',
      );
      expect(c.dispatchesTo('Appointment', 'create')).toHaveLength(0);
      c.app.box()?.press('yes');
    } else {
      expect(c.app.box()).toBeUndefined();
    }
    expect(c.dispatchesTo('Appointment', 'create').map((d) => d.options.date)).toEqual([expectedDay]);
  });

  it('answering No leaves the calendar as it was', async () => {
    const c = await signedIn({ entries: answered });
    c.app.tap('navLeftButton');
    await c.app.settle();
    c.app.tap('newAppointmentButton');
    c.app.box()?.press('no');
    expect(c.dispatchesTo('Appointment', 'create')).toHaveLength(0);
    expect(c.app.activeScreenType()).toBe('calendar-show');
    expect(c.text('calendar-day')).toBe('Sun, Mar 3');
  });

  it('opens the options and the date picker on the shown day', async () => {
    const c = await signedIn({ entries: answered });
    c.app.tap('navRightButton');
    await c.app.settle();
    c.app.tap('tabulonButton');
    c.app.tap('titleHtml');
    expect(c.dispatchesTo('Options', 'index').map((d) => d.options)).toEqual([{}]);
    expect(c.dispatchesTo('Calendar', 'datepicker').map((d) => d.options)).toEqual([
      { date: new Date(2024, 2, 5) },
    ]);
  });
});

describe('tapping an entry box', () => {
  const outside = entry({ id: 'a3', originated_in_tabulon: false });
  const invite = entry({
    id: 'p4',
    entry_type: 'personal',
    originated_in_tabulon: false,
    readonly_appointment: true,
    start_time: '2024-03-04T12:00:00',
    end_time: '2024-03-04T13:00:00',
  });
  const made = entry({ id: 'a6', start_time: '2024-03-04T14:00:00', end_time: '2024-03-04T15:00:00' });

  it.each<[string, string | number, CalendarEntry, string | undefined]>([
    [
      "another provider's calendar, a service appointment from outside",
      8,
      outside,
      "You can't edit another user's Google Calendar appointments.",
    ],
    [
      "another provider's calendar, a read-only invite from outside",
      8,
      invite,
      "You can't edit another user's Google Calendar appointments.",
    ],
    ["another provider's calendar, an appointment made in the service", 8, made, undefined],
    ['the own calendar, the same appointment from outside', 7, outside, undefined],
    [
      'the own calendar, a read-only invite',
      7,
      invite,
      'This appointment is a meeting invite and can only be edited from Google Calendar',
    ],
  ])('%s', async (_, providerId, tapped, alert) => {
    const c = await signedIn({ status: { PROVIDER_ID: providerId } });
    await c.answerEntries(
      c.entryRequests()[0] as RecordedRequest,
      answer([tapped], undefined, String(providerId)),
    );
    const box = c.boxes()[0] as HTMLElement;
    expect(c.app.tap(box)).toBe(true);
    const edits = c.dispatchesTo('Appointment', 'edit');
    if (alert) {
      expect(c.app.box()?.title).toBe('');
      expect(c.app.box()?.message).toBe(alert);
      expect(edits).toHaveLength(0);
    } else {
      expect(c.app.box()).toBeUndefined();
      expect(edits).toHaveLength(1);
      const options = edits[0]?.options ?? {};
      expect((options.calendar_event as { calendar_entry_id: string }).calendar_entry_id).toBe(tapped.id);
      (options.onCancel as () => void)();
      expect(c.app.dispatches.at(-1)).toMatchObject({ controller: 'Calendar', action: 'show' });
    }
  });

  it('hands over the tapped calendar event itself, with its start', async () => {
    const c = await signedIn();
    await c.answerEntries(c.entryRequests()[0] as RecordedRequest, answer([entry()]));
    c.boxes()[0]?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    const event = c.dispatchesTo('Appointment', 'edit')[0]?.options.calendar_event as {
      start: Date;
      title: string;
    };
    expect(event.start).toEqual(new Date(2024, 2, 4, 10, 0));
    expect(event.title).toBe('Cleo Park - Haircut');
    expect(globals.PROVIDER_ID).toBe(7);
  });
});

describe('the tips hook', () => {
  it('runs when the screen is built, not when it is shown again', async () => {
    const app = await bootApp({
      remembered: { email: 'ana@example.com', token: 'token-1' },
      now: new Date(2024, 2, 4, 10, 0),
      controllers: { Calendar: CalendarWithPicker, Appointment: AppointmentStandIn, Options: OptionsStandIn },
      answers: { [SIGN_IN]: { json: signInAnswer(statusRecord()) }, [ENTRIES]: answered },
    });
    await app.settle();
    const tips = () => document.querySelectorAll('[data-item-id="tipPopup"]').length;
    expect(tips()).toBe(1);
    expect(app.platform.storage.getItem('7_settings_tipsCurrentIndex')).toBe('1');
    app.application.dispatch('Options', 'index');
    app.application.dispatch('Calendar', 'show');
    expect(tips()).toBe(1);
  });
});

describe('a day whose entries did not come', () => {
  const band = (c: Awaited<ReturnType<typeof signedIn>>) => {
    const el = c.screen().el.querySelector<HTMLElement>('[data-item-id="failedDayBand"]');
    return el && !el.hidden ? el.querySelector('.failed-day-text')?.textContent : undefined;
  };
  const announced = () => document.querySelector('[data-announcer]')?.textContent?.trim();

  it.each([
    ['a failed answer', { status: 500 }, 'Request failed.'],
    ['an answer with errors', { json: { errors: ['Busy.'] } }, ''],
  ] as const)('after %s keeps the box, shows the band and announces it', async (_, failure, message) => {
    const c = await signedIn();
    await c.app.answer(c.entryRequests()[0] as RecordedRequest, failure);
    expect(c.app.box()?.message).toBe(message);
    expect(c.boxes()).toHaveLength(0);
    expect(band(c)).toBe('This day could not be loaded');
    expect(announced()).toBe('This day could not be loaded');
  });

  it('says the shown entries may be out of date when fetching them again fails, and goes with a later answer', async () => {
    const c = await signedIn();
    await c.answerEntries(c.entryRequests()[0] as RecordedRequest, answer([entry()]));
    c.controller().refetchEntries();
    await c.app.answer(c.entryRequests()[1] as RecordedRequest, { status: 500 });
    expect(c.boxes()).toHaveLength(1);
    expect(band(c)).toBe('This day could not be refreshed, so it may be out of date');
    c.app.box()?.press('ok');
    c.controller().refetchEntries();
    await c.answerEntries(c.entryRequests()[2] as RecordedRequest, answer([entry(), entry({ id: 'a2' })]));
    expect(band(c)).toBeUndefined();
    expect(c.boxes()).toHaveLength(2);
  });

  it('asks again on Retry, but not while a request for that day is in flight', async () => {
    const c = await signedIn();
    await c.app.answer(c.entryRequests()[0] as RecordedRequest, { status: 500 });
    c.app.box()?.press('ok');
    expect(c.app.tap('retryDayButton')).toBe(true);
    expect(c.entryRequests()).toHaveLength(2);
    // The mask covers the screen while the request runs; a Retry that still gets through sends nothing.
    c.screen().failedDayBand.el.querySelector<HTMLElement>('button')?.click();
    expect(c.entryRequests()).toHaveLength(2);
    await c.answerEntries(c.entryRequests()[1] as RecordedRequest, answer([entry()]));
    expect(band(c)).toBeUndefined();
    expect(c.boxes()).toHaveLength(1);
  });

  it('is not shown on another day by a late failure, and goes when the day is left', async () => {
    const c = await signedIn();
    c.swipe(-120);
    await c.app.answer(c.entryRequests()[0] as RecordedRequest, { status: 500 });
    expect(band(c)).toBeUndefined();
    c.app.box()?.press('ok');
    await c.app.answer(c.entryRequests()[1] as RecordedRequest, { status: 500 });
    expect(band(c)).toBe('This day could not be loaded');
    c.app.box()?.press('ok');
    c.swipe(-120);
    expect(band(c)).toBeUndefined();
  });
});

describe("the day's own unavailable times", () => {
  const own = [{ begin: 720, end: 810 }];

  it('come back with the weekly shading only for the provider and day they were answered for', async () => {
    const c = await signedIn({ status: { WORK_SCHEDULES: {} } });
    await c.answerEntries(c.entryRequests()[0] as RecordedRequest, answer([], own));
    expect(c.greyRows()).toEqual([720, 750, 780]);
    c.app.application.dispatch('Options', 'index');
    c.app.application.dispatch('Calendar', 'show');
    expect(c.greyRows()).toEqual([720, 750, 780]);
    // Another day: only its weekly shading until its own answer comes.
    c.swipe(-120);
    expect(c.greyRows()).toEqual([]);
    c.swipe(120);
    expect(c.greyRows()).toEqual([720, 750, 780]);
    // Another provider: never the first provider's times.
    globals.PROVIDER_ID = 8;
    c.app.application.dispatch('Calendar', 'show');
    expect(c.greyRows()).toEqual([]);
  });
});

describe('back to today, and the now line', () => {
  const todayControl = (c: Awaited<ReturnType<typeof signedIn>>) => c.screen().item('todayButton');
  const nowLine = (c: Awaited<ReturnType<typeof signedIn>>) =>
    c.screen().el.querySelector<HTMLElement>('.dv-now-line') as HTMLElement;

  it('shows Today only on another day, and goes back to today with one tap, announcing the day', async () => {
    const c = await signedIn({ entries: answered });
    expect(todayControl(c).hidden).toBe(true);
    c.app.tap('navRightButton');
    await c.app.settle();
    c.app.tap('navRightButton');
    await c.app.settle();
    expect(todayControl(c).hidden).toBe(false);
    expect(todayControl(c).textContent).toBe('Today');
    expect(document.querySelector('[data-announcer]')?.textContent).toBe('Wednesday, March 6');
    expect(c.app.tap('todayButton')).toBe(true);
    await c.app.settle();
    expect(c.text('calendar-day')).toBe('Mon, Mar 4');
    expect(todayControl(c).hidden).toBe(true);
    expect(document.querySelector('[data-announcer]')?.textContent).toBe('Monday, March 4');
    expect(c.entryRequests().at(-1)?.query.start_time).toBe('2024-03-04T00:00:00');
  });

  it('draws the line at the clock time on today only, and moves it each minute', async () => {
    const c = await signedIn({ entries: answered, now: new Date(2024, 2, 4, 10, 0, 30) });
    const px = (minute: number) => `${minute * 0.6993055556}px`;
    expect(nowLine(c).hidden).toBe(false);
    expect(Number.parseFloat(nowLine(c).style.top)).toBeCloseTo(Number.parseFloat(px(600.5)), 3);
    await c.app.advance(30_000);
    expect(Number.parseFloat(nowLine(c).style.top)).toBeCloseTo(Number.parseFloat(px(601)), 3);
    c.swipe(120);
    expect(nowLine(c).hidden).toBe(true);
    c.swipe(-120);
    expect(nowLine(c).hidden).toBe(false);
  });
});

describe('tapping free time', () => {
  /** A finger's press and release at `y` px down the day (and `dy` further at the release). */
  const tapDay = (c: Awaited<ReturnType<typeof signedIn>>, y: number, dy = 0, target?: HTMLElement) => {
    const day = target ?? (c.screen().el.querySelector('.dv-day') as HTMLElement);
    const at = (clientY: number) => ({ clientX: 100, clientY, bubbles: true, isPrimary: true, pointerId: 1 });
    day.dispatchEvent(new PointerEvent('pointerdown', at(y)));
    if (dy) day.dispatchEvent(new PointerEvent('pointermove', at(y + dy)));
    day.dispatchEvent(new PointerEvent('pointerup', at(y + dy)));
    day.dispatchEvent(new MouseEvent('click', { ...at(y + dy), detail: 1 }));
  };
  const creates = (c: Awaited<ReturnType<typeof signedIn>>) =>
    c.dispatchesTo('Appointment', 'create').map((d) => d.options);
  const at30 = (minute: number) => minute * 0.6993055556;

  it.each([
    ['30_minute', at30(14 * 60 + 47), '14:30:00'],
    ['30_minute', at30(0) + 1, '00:00:00'],
    ['15_minute', at30(9 * 60 + 20) * 2, '09:15:00'],
    ['15_minute', at30(23 * 60 + 50) * 2, '23:30:00'],
  ])('at the %s zoom, %f px down opens the new appointment at %s', async (zoom, y, time) => {
    const c = await signedIn({ zoom, entries: answered });
    tapDay(c, y);
    expect(creates(c)).toEqual([{ date: new Date(2024, 2, 4), time }]);
  });

  it('asks the past-day question first on a past day', async () => {
    const c = await signedIn({ entries: answered });
    c.app.tap('navLeftButton');
    await c.app.settle();
    tapDay(c, at30(600));
    expect(c.app.box()?.message).toBe(
      'You are creating an appointment in the past. Are you sure you want to do this?',
    );
    c.app.box()?.press('yes');
    expect(creates(c)).toEqual([{ date: new Date(2024, 2, 3), time: '10:00:00' }]);
  });

  it('does nothing on a day whose entries did not come', async () => {
    const c = await signedIn();
    await c.app.answer(c.entryRequests()[0] as RecordedRequest, { status: 500 });
    c.app.box()?.press('ok');
    tapDay(c, at30(600));
    expect(creates(c)).toEqual([]);
  });

  it('does nothing on an entry box, during a load, or for a drag', async () => {
    const c = await signedIn();
    tapDay(c, at30(600));
    expect(c.screen().isMasked()).toBe(true);
    await c.answerEntries(c.entryRequests()[0] as RecordedRequest, answer([entry()]));
    tapDay(c, at30(600), 0, c.boxes()[0]);
    tapDay(c, at30(600), 40);
    expect(creates(c)).toEqual([]);
    expect(c.dispatchesTo('Appointment', 'edit')).toHaveLength(1);
  });
});
