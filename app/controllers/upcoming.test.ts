/*
 * Drives the upcoming list from the options screen through loading, opening a row, failure and
 * going back. The list and its loading are real; the calendar is a stub that hands over to
 * showUpcoming, and the appointment controller only records what it is asked to edit. openUpcoming
 * leaves the list's request pending, so each test decides with app.answer what arrives, or leaves
 * before anything does.
 */
import './OptionsController.ts';
import { describe, expect, it } from 'vitest';
import { Controller, type DispatchOptions } from '../../framework/index.ts';
import { bootApp, SIGN_IN, StubCalendarController, signInAnswer } from '../testing/index.ts';
import type { UpcomingList } from '../views/calendar/UpcomingList.ts';
import { showUpcoming } from './upcoming.ts';

const UPCOMING = 'GET /mobile/upcoming_appointments_json';

/**
 * Adds just the upcoming action to the stub calendar and passes itself on as the controller, so
 * the options button reaches the real code without a full calendar.
 */
class CalendarWithUpcoming extends StubCalendarController {
  upcomingList: UpcomingList | undefined;
  upcoming(options: DispatchOptions = {}): void {
    showUpcoming(this, options);
  }
}

/**
 * Keeps the options of each edit call and shows no screen, so a test can inspect them and call
 * onCancel itself.
 */
class RecordingAppointments extends Controller {
  static opened: DispatchOptions[] = [];
  edit(options: DispatchOptions = {}): void {
    RecordingAppointments.opened.push(options);
  }
}

/**
 * The id is made from day and hour: 2024-03-05T10:00:00 gives a0510. Entries within the same hour
 * would share an id, so pass calendarEntryId where it matters. The given fields come last and
 * replace the defaults.
 */
const entry = (start: string, fields: Record<string, unknown> = {}) => ({
  calendarEntryId: `a${start.slice(8, 10)}${start.slice(11, 13)}`,
  appointmentType: 'provider_scheduled',
  serviceName: 'Haircut',
  originalStartTime: '',
  canonicalStartTimeString: start,
  startTimeDisplayString: start.slice(11, 16),
  endTimeDisplayString: '',
  notes: '',
  clientIsNew: 'false',
  clientFullName: 'Ana Lima',
  ...fields,
});

// The fake clock starts on Monday 4 March 2024, 10:00 in New York.
async function openUpcoming() {
  // The array is shared by all tests through the class, so it starts empty here.
  RecordingAppointments.opened = [];
  const app = await bootApp({
    remembered: { email: 'ana@example.com', token: 'token-1' },
    answers: { [SIGN_IN]: { json: signInAnswer() } },
    controllers: { Calendar: CalendarWithUpcoming, Appointment: RecordingAppointments },
  });
  // The sign-in has to be answered before the options screen is opened. Nothing settles after the
  // tap below, so the list's own request is still open on return.
  await app.settle();
  app.application.dispatch('Options', 'index');
  app.tap('upcomingAppointmentsButton');
  expect(app.activeScreenType()).toBe('upcoming-list');
  // Elements marked list-pinned are skipped, so that only the headers of the day groups are
  // compared.
  const headers = () =>
    [...(app.activeScreen()?.querySelectorAll('.list-header:not(.list-pinned)') ?? [])].map(
      (n) => n.textContent,
    );
  const rows = () => [...(app.activeScreen()?.querySelectorAll<HTMLElement>('.list-row') ?? [])];
  // The element may be present but hidden, which counts as no message.
  const emptyLine = () => {
    const node = app.activeScreen()?.querySelector<HTMLElement>('.list-empty');
    return node && !node.hidden ? node.textContent : undefined;
  };
  return { app, headers, rows, emptyLine };
}

describe('upcoming list', () => {
  it('loads straight from the endpoint with provider_id only, and groups by day with Today and Tomorrow', async () => {
    const { app, headers, rows } = await openUpcoming();
    const request = app.requests(UPCOMING)[0];
    // The comparison is exact, so a date parameter, which the date picker sends to this same
    // endpoint, would fail it.
    expect(request?.query).toEqual({ provider_id: '7' });
    expect(app.activeCard()?.isMasked()).toBe(false);
    // The entries arrive out of order and include the first and last minute of 4 March and the
    // first minute of 5 March, to test where one day ends and the next begins.
    await app.answer(UPCOMING, {
      json: [
        entry('2024-03-06T09:00:00'),
        entry('2024-03-04T23:59:00'),
        entry('2024-03-05T00:00:00'),
        entry('2024-03-04T00:00:00'),
      ],
    });
    expect(headers()).toEqual(['Today, Mar 4', 'Tomorrow, Mar 5', 'Wednesday, Mar 6']);
    // Rows are sorted by start time across the groups, so 00:00 appears once for 4 March and once
    // for 5 March. Nothing follows the dash because entry leaves the end time empty.
    expect(rows().map((r) => r.querySelector('.upcoming-list-title')?.textContent)).toEqual([
      '00:00 - ',
      '23:59 - ',
      '00:00 - ',
      '09:00 - ',
    ]);
  });

  it('opens a row in the details screen, whose Cancel rebuilds and reloads the list', async () => {
    const { app, rows } = await openUpcoming();
    // The original start differs from the displayed one, so the check below can tell which of the
    // two is passed to the details screen.
    await app.answer(UPCOMING, {
      json: [
        entry('2024-03-05T10:00:00', { calendarEntryId: 'a42', originalStartTime: '2024-01-02T10:00:00' }),
      ],
    });
    const first = app.activeCard();
    rows()[0]?.click();
    const opened = RecordingAppointments.opened[0];
    expect(opened?.calendar_event).toEqual({
      calendar_entry_id: 'a42',
      orig_start_time: '2024-01-02T10:00:00',
    });
    expect(opened?.cardSwitchAnimation).toBe('slideLeft');

    // The details screen takes the place of the list, which goes; Cancel comes back to a new one.
    app.application.dispatch('Options', 'index');
    expect(first?.isDestroyed()).toBe(true);
    expect(opened?.onCancel).toBeTypeOf('function');
    // The recording controller has no Cancel button, so the callback is called directly. It must
    // build a new list, since the old one has been destroyed.
    (opened?.onCancel as () => void)?.();
    expect(app.activeScreenType()).toBe('upcoming-list');
    expect(app.activeCard()).not.toBe(first);
    expect(app.dispatches.at(-1)?.options.cardSwitchAnimation).toBe('slideRight');
    // One request from the first opening and one from the return: the entries are fetched again
    // and not reused.
    expect(app.requests(UPCOMING)).toHaveLength(2);
    expect(app.activeScreen()?.querySelector('.list-row-selected')).toBeNull();
  });

  it('reports an empty answer in a box whose OK shows the options screen', async () => {
    const { app } = await openUpcoming();
    const list = app.activeCard();
    await app.answer(UPCOMING, { json: [] });
    expect(app.box()).toMatchObject({
      title: '',
      message: "You don't have any upcoming appointments in the next 7 days",
    });
    // OK is what leads away from the empty list: it returns to the options screen with the
    // backward slide, and the list is destroyed.
    app.box()?.press('ok');
    expect(app.activeScreenType()).toBe('options-panel');
    expect(app.dispatches.at(-1)?.options.cardSwitchAnimation).toBe('slideRight');
    expect(list?.isDestroyed()).toBe(true);
  });

  // The last case is an answer that arrives but holds an object where a list is expected; it must
  // end in the same message as the failed requests.
  it.each([
    ['a server error', { status: 500 }],
    ['a lapsed sign-in', { status: 401 }],
    ['no connection', { status: 0 }],
    ['an answer that is not a list', { json: { errors: ['nope'] } }],
  ])('tells %s in the list, with no box and no new sign-in', async (_name, answer) => {
    const { app, emptyLine } = await openUpcoming();
    // Booting has already signed in, so the count is compared with this value and not with zero. A
    // 401 here must not start another sign-in.
    const signIns = app.requests(SIGN_IN).length;
    await app.answer(UPCOMING, answer);
    expect(emptyLine()).toBe('Request failed.');
    expect(app.box()).toBeUndefined();
    expect(app.requests(SIGN_IN)).toHaveLength(signIns);
    expect(app.activeScreenType()).toBe('upcoming-list');
  });

  it('goes back to the options screen, and a late answer touches nothing', async () => {
    const { app } = await openUpcoming();
    const list = app.activeCard() as UpcomingList;
    app.tap('backButton');
    expect(app.activeScreenType()).toBe('options-panel');
    expect(list.isDestroyed()).toBe(true);
    // Leaving destroys the list and aborts its request, so no request is left to answer. The store
    // stays empty and no box appears over the options screen.
    const late = app.pending(UPCOMING);
    expect(late).toHaveLength(0);
    expect(app.requests(UPCOMING)[0]?.state).toBe('aborted');
    expect(list.store.count()).toBe(0);
    expect(app.box()).toBeUndefined();
  });
});
