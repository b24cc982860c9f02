// Long: the calendar screen's behaviours share one signed-in calendar fixture; each describe is one of them.
import { describe, expect, it } from 'vitest';
import { Controller, type DispatchOptions } from '../../framework/index.ts';
import type { CalendarEntry } from '../../lib/calendar-shared.ts';
import { globals, type StatusRecord } from '../../lib/globals.ts';
import type { RecordedRequest, ScriptedAnswer } from '../../platform/fake/index.ts';
import { type BootedApp, bootApp, SIGN_IN, signInAnswer, statusRecord } from '../testing/index.ts';
import type { CalendarShow } from '../views/calendar/CalendarShow.ts';
import { CalendarController } from './CalendarController.ts';

/**
 * Serves both as the key for scripted answers and as the filter for recorded requests, so one
 * change here moves both.
 */
const ENTRIES = 'GET /calendar/calendar_entries_json';
/**
 * Compared as text with a row's inline background colour, so the spelling has to match what the
 * test DOM gives back.
 */
const GREY = '#f1f1f1';

/** Stand-ins for the controllers the calendar dispatches to; they render nothing. */
class AppointmentStandIn extends Controller {
  create(_: DispatchOptions): void {}
  edit(_: DispatchOptions): void {}
}
class OptionsStandIn extends Controller {
  index(_: DispatchOptions): void {}
}
/**
 * The real calendar except for its date picker: a tap on the title is still recorded as a
 * dispatch, but no picker opens.
 */
class CalendarWithPicker extends CalendarController {
  override datepicker(_: DispatchOptions): void {}
}

/**
 * A one-hour appointment on the Monday the fixture signs in on. The given fields are spread last
 * and replace the defaults.
 */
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
  /**
   * Stored as the calendar zoom setting before the boot; left out, the key is not set at all.
   */
  zoom?: string;
  /** Answers to the entries requests; by default each is held until answered. */
  entries?: (request: RecordedRequest) => ScriptedAnswer | undefined;
  now?: Date;
}

/** Signs in on Monday 4 March 2024 at 10:00 and lands on the calendar. */
async function signedIn(setup: Setup = {}) {
  // Switches the tips off so that no popup joins the screen; the tips suite at the end boots
  // without this setting and counts one.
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
  // Lets the sign-in finish and the calendar come up. With the default answers the first entries
  // request is then still waiting, and the test decides when it is answered.
  await app.settle();
  return calendar(app);
}

/** Reads the calendar screen without the tests knowing its selectors. */
function calendar(app: BootedApp) {
  // These are functions rather than stored values because a zoom change replaces the screen; each
  // read then finds the current one.
  const controller = () => app.application.controller('Calendar') as CalendarController;
  const screen = () => controller().screen as CalendarShow;
  const el = () => screen().el;
  const rows = () => [...el().querySelectorAll<HTMLElement>('.dv-slot')];
  return {
    app,
    controller,
    screen,
    text: (id: string) => el().querySelector(`#${id}`)?.textContent,
    // Gives the start minutes of the grey rows, counted from midnight, so 570 stands for the row
    // at 9:30.
    greyRows: () =>
      rows().flatMap((row) => (row.style.backgroundColor === GREY ? [Number(row.dataset.minute)] : [])),
    rowCount: () => rows().length,
    boxes: () => [...el().querySelectorAll<HTMLElement>('.dv-event')],
    // An attribute selector, because ids of repeating entries contain colons, which a plain #
    // selector would read as the start of a pseudo-class.
    box: (id: string) => el().querySelector<HTMLElement>(`[id="${id}"]`),
    entryRequests: () => app.requests(ENTRIES),
    answerEntries: (request: RecordedRequest, json: unknown) => app.answer(request, { json }),
    shownDay: () => controller().shownDay(),
    dispatchesTo: (name: string, action: string) =>
      app.dispatches.filter((d) => d.controller === name && d.action === action),
    // A horizontal drag with 5 pixels of vertical drift. A negative distance moves to the next day
    // and a positive one to the day before, provided it is long enough.
    swipe(dx: number) {
      const target = el();
      target.dispatchEvent(
        new PointerEvent('pointerdown', { clientX: 200, clientY: 300, isPrimary: true, pointerId: 1 }),
      );
      target.dispatchEvent(new PointerEvent('pointerup', { clientX: 200 + dx, clientY: 305, pointerId: 1 }));
    },
  };
}

/**
 * May name answer before its definition, since the body runs only when a request comes in.
 */
const answered = () => ({ json: answer([]) });

/**
 * Builds an entries answer. Without ranges it carries no unavailable times, which leaves the
 * weekly shading alone; the provider argument lets a test send ranges for someone other than the
 * shown provider.
 */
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
    // One row per 30 minutes: 1440 / 30 = 48.
    expect(c.rowCount()).toBe(48);

    const [request] = c.entryRequests();
    // The request spans the shown day from midnight to the next midnight, whatever the time of
    // sign-in.
    expect(request?.query).toEqual({
      provider_id: '7',
      start_time: '2024-03-04T00:00:00',
      end_time: '2024-03-05T00:00:00',
      mobile_version: '1.0',
    });
    expect(request?.form).toEqual({});
    // The request is still held, so the mask must be up; the next test sees it go once the answer
    // is in.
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
    // The last two entries share the id a5 and are told apart by the original start appended to
    // it. Entries without one keep the bare id, and the boxes follow the order of the answer.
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

  // Rows of 15 minutes give 1440 / 15 = 96, and an unknown setting behaves like 30_minute.
  it.each([
    ['15_minute', 96, 1012],
    ['30_minute', 48, 413],
    ['something else', 48, 413],
  ])('zoom setting %s: %i rows, scrolled to %i px', async (zoom, rows, offset) => {
    const c = await signedIn({ zoom });
    expect(c.rowCount()).toBe(rows);
    expect(c.screen().body.scrollTop).toBe(offset);
  });

  it("marks a new client in the box's spoken name", async () => {
    const c = await signedIn();
    await c.answerEntries(c.entryRequests()[0] as RecordedRequest, answer([entry({ client_is_new: true })]));
    expect(c.box('a1')?.getAttribute('aria-label')).toBe('10:00 - 11:00, Cleo Park - Haircut, new client');
  });

  it('keeps the icon area and the repeat picture of an entry with notes, but shows no notes picture', async () => {
    const c = await signedIn();
    await c.answerEntries(
      c.entryRequests()[0] as RecordedRequest,
      answer([entry({ appointment_notes: 'Bring photos', is_recurrence: true })]),
    );
    // The notes alone must not add a picture, so the recurrence icon is the single image expected.
    const icons = c.box('a1')?.querySelector('.event-icons');
    expect([...(icons?.querySelectorAll('img') ?? [])].map((img) => img.className)).toEqual([
      'recurrence-icon',
    ]);
    expect(c.screen().el.querySelector('.notes-icon')).toBeNull();
  });
});

describe('unavailable-time shading', () => {
  it("shades the weekly ranges at display, then the day's own ranges when its answer comes", async () => {
    const c = await signedIn({
      status: { WORK_SCHEDULES: { '7': [[], [{ begin: 0, end: 480 }], [], [], [], [], []] } },
    });
    // Minutes 0 to 480 cover 16 rows of 30 minutes, starting at 0 and ending with the one at 450.
    expect(c.greyRows()).toEqual(Array.from({ length: 16 }, (_, i) => i * 30));
    await c.answerEntries(c.entryRequests()[0] as RecordedRequest, answer([], [{ begin: 555, end: 600 }]));
    // The day's own ranges replace the weekly ones instead of adding to them. The row at 540
    // begins before 555 and stays white, while the one at 570 lies fully inside 555 to 600.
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
    // The answer's ranges belong to provider 8, so the weekly range of the shown provider 7 stays,
    // two rows from 1380 to 1440, and the entry is drawn all the same.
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
    // Monday's answer arrives when Tuesday is already shown. Neither its entry nor its ranges may
    // appear, so the weekly rows 0 and 30 stay until Tuesday's own answer.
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

  it('puts the weekly shading back when the screen is shown again, keeping day and entries', async () => {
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
    // The fixture's weekly hours leave 9:00 to 17:00 white: 18 rows up to minute 540, then 14 rows
    // from 1020 to midnight. The row at 600 came from the day's answer and turns white again.
    expect(c.greyRows()).toEqual([
      ...Array.from({ length: 18 }, (_, i) => i * 30),
      ...Array.from({ length: 14 }, (_, i) => 1020 + i * 30),
    ]);
    expect(c.boxes().map((b) => b.id)).toEqual(['a1']);
    // Showing a kept calendar does not fetch again, which is why returning screens call
    // gotoDateAndRefetch or refetchEntries themselves.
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
    // Adds no request, so the list below has five: the sign-in day and four moves. Days visited
    // twice are fetched twice.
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
      // Only Tuesday's request fails, so Monday has an entry that must be gone after the move.
      entries: (r) =>
        r.query.start_time?.startsWith('2024-03-05') ? { status: 500 } : { json: answer([entry()]) },
    });
    expect(c.boxes()).toHaveLength(1);
    c.app.tap('navRightButton');
    await c.app.settle();
    expect(c.app.box()?.title).toBe('Error');
    expect(c.app.box()?.message).toBe('Request failed.');
    // The entry of the day before must not remain under the new date, even though nothing came to
    // replace it.
    expect(c.boxes()).toHaveLength(0);
  });

  it('keeps the shown entries when fetching them again fails', async () => {
    // Read when a request arrives, so the sign-in fetch succeeds and just the later one fails.
    let fail = false;
    const c = await signedIn({ entries: () => (fail ? { status: 500 } : { json: answer([entry()]) }) });
    fail = true;
    c.controller().refetchEntries();
    await c.app.settle();
    expect(c.app.box()?.message).toBe('Request failed.');
    // The day has not changed, so the older entries still belong to it and stay.
    expect(c.boxes()).toHaveLength(1);
  });

  it('serves the screens that return to the calendar: move and fetch again with one request', async () => {
    const c = await signedIn({ entries: () => ({ json: answer([]) }) });
    c.app.application.dispatch('Calendar', 'show');
    // The day already shown, at another time: it is still fetched again, and the request starts at
    // midnight rather than 15:00.
    c.controller().gotoDateAndRefetch(new Date(2024, 2, 4, 15, 0));
    c.controller().gotoDateAndRefetch(new Date(2024, 2, 8, 9, 0));
    await c.app.settle();
    // One request from sign-in and one from each move; the dispatch to show adds none.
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
    // The third request, made by the old screen for Wednesday after sign-in and two swipes. It is
    // left unanswered until the new screen stands.
    const pending = c.entryRequests()[2] as RecordedRequest;
    // The setting has to be stored before the dispatch, since the rebuilt screen takes its zoom
    // from there.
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

    // The old screen's answer is for the very day the new screen shows, so comparing days would
    // not keep it out; it has to be ignored because its screen is gone.
    await c.answerEntries(
      pending,
      answer(
        [entry({ start_time: '2024-03-06T10:00:00', end_time: '2024-03-06T11:00:00' })],
        [{ begin: 0, end: 1440 }],
      ),
    );
    expect(c.boxes()).toHaveLength(0);
    // Noon is white in the weekly hours and would turn grey if the old answer's range of 0 to 1440
    // were applied.
    expect(c.greyRows()).not.toContain(720);
    await c.answerEntries(
      fresh as RecordedRequest,
      answer([entry({ start_time: '2024-03-06T10:00:00', end_time: '2024-03-06T11:00:00' })]),
    );
    expect(c.boxes()).toHaveLength(1);
    // An hour at the 15-minute zoom is twice as tall as at 30 minutes: 60 * 2 * 0.6993055556 is
    // about 83.917 pixels.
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
    // Midnight of the shown day, because the calendar hands over its day and not the current time
    // of 10:00.
    const expectedDay = new Date(2024, 2, 4 + days);
    if (asks) {
      expect(c.app.box()?.title).toBe('Alert');
      expect(c.app.box()?.message).toBe(
        'You are creating an appointment in the past. Are you sure you want to do this?',
      );
      // Nothing may be dispatched while the question is open; the yes that follows releases the
      // one dispatch checked at the end.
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
    // The options screen gets no day, while the picker must start from the one shown, here Tuesday
    // after one move.
    expect(c.dispatchesTo('Options', 'index').map((d) => d.options)).toEqual([{}]);
    expect(c.dispatchesTo('Calendar', 'datepicker').map((d) => d.options)).toEqual([
      { date: new Date(2024, 2, 5) },
    ]);
  });
});

describe('tapping an entry box', () => {
  // The three entries vary where an entry came from and whether it is read-only; together with the
  // provider shown, that decides between a message and the details screen.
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

  // The provider rule comes before the invite rule: the read-only invite on provider 8's calendar
  // gets the message about another user's appointments, and the invite message appears only on the
  // own calendar.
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
    // Changes the provider whose calendar is shown, so 8 stands for somebody else's calendar and 7
    // for the own one.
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
      // Runs the callback that the details screen would call on cancel, to show that it leads back
      // to the calendar.
      (options.onCancel as () => void)();
      expect(c.app.dispatches.at(-1)).toMatchObject({ controller: 'Calendar', action: 'show' });
    }
  });

  it('hands over the tapped calendar event itself, with its start', async () => {
    const c = await signedIn();
    await c.answerEntries(c.entryRequests()[0] as RecordedRequest, answer([entry()]));
    // Enter on a focused box must open the entry just as a tap does.
    c.boxes()[0]?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    const event = c.dispatchesTo('Appointment', 'edit')[0]?.options.calendar_event as {
      start: Date;
      title: string;
    };
    // The start has become a Date in local time. AppointmentController relies on this when it
    // returns to the entry's day after a cancel.
    expect(event.start).toEqual(new Date(2024, 2, 4, 10, 0));
    expect(event.title).toBe('Cleo Park - Haircut');
    expect(globals.PROVIDER_ID).toBe(7);
  });
});

describe('the tips hook', () => {
  it('runs when the screen is built, not when it is shown again', async () => {
    // Boots directly instead of through signedIn, which would switch the tips off.
    const app = await bootApp({
      remembered: { email: 'ana@example.com', token: 'token-1' },
      now: new Date(2024, 2, 4, 10, 0),
      controllers: { Calendar: CalendarWithPicker, Appointment: AppointmentStandIn, Options: OptionsStandIn },
      answers: { [SIGN_IN]: { json: signInAnswer(statusRecord()) }, [ENTRIES]: answered },
    });
    await app.settle();
    // Searches the whole document, so a popup counts even if it is placed outside the calendar's
    // own element.
    const tips = () => document.querySelectorAll('[data-item-id="tipPopup"]').length;
    expect(tips()).toBe(1);
    expect(app.platform.storage.getItem('7_settings_tipsCurrentIndex')).toBe('1');
    app.application.dispatch('Options', 'index');
    app.application.dispatch('Calendar', 'show');
    // A second run would add another popup to the count, so staying at 1 shows that returning to
    // the kept screen does not run the hook.
    expect(tips()).toBe(1);
  });
});
