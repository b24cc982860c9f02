/*
 * Drives the date picker in a booted app whose calendar opens it through showDatePicker and whose
 * appointment controller only records what it is given. openPicker signs in at a chosen time,
 * opens the picker on a date and returns readers that query the active screen on each call, so
 * they still work after the picker is closed and reopened. Day-list requests are answered by hand,
 * which lets a test look at the screen while one is pending, replaced or failed. Calendar moves
 * and opened entries collect in static arrays that openPicker replaces at its start.
 */
import { describe, expect, it } from 'vitest';
import { Controller, type DispatchOptions } from '../../framework/index.ts';
import { bootApp, SIGN_IN, StubCalendarController, signInAnswer } from '../testing/index.ts';
import type { DatePickerShow } from '../views/calendar/DatePickerShow.ts';
import { showDatePicker } from './datepicker.ts';

/**
 * Method and path together name the request for app.requests, app.answer and app.pending.
 */
const DAY_LIST = 'GET /mobile/upcoming_appointments_json';

class CalendarWithPicker extends StubCalendarController {
  static moves: string[] = [];
  datePicker: DatePickerShow | undefined;
  datepicker(options: DispatchOptions = {}): void {
    showDatePicker(this, options);
  }
  /**
   * toDateString drops the time of day, so moves are compared by calendar day alone.
   */
  gotoDate(date: Date): void {
    CalendarWithPicker.moves.push(date.toDateString());
  }
}

/**
 * Keeps the whole options object, including the onCancel callback, so a test can later call it as
 * the opened screen would.
 */
class RecordingAppointments extends Controller {
  static opened: DispatchOptions[] = [];
  edit(options: DispatchOptions = {}): void {
    RecordingAppointments.opened.push(options);
    // Like the details screen, it takes the place of the picker.
    this.application.dispatch('Calendar', 'show');
  }
}

/**
 * The note repeats the start, which lets a test recognise a row by its text. The display time is
 * cut from the same string: "2012-10-15T14:00:00" gives "14:00". The id is the same for all
 * entries unless fields overrides it.
 */
const entry = (start: string, fields: Record<string, unknown> = {}) => ({
  calendarEntryId: 'a1',
  appointmentType: 'personal',
  canonicalStartTimeString: start,
  startTimeDisplayString: start.slice(11, 16),
  endTimeDisplayString: 'later',
  notes: `note ${start}`,
  ...fields,
});

/**
 * By default "now" lies in March 2024, far from the 2012 months the tests open, so the today mark
 * only matters where a test passes its own time.
 */
async function openPicker(date: Date, now = new Date(2024, 2, 4, 10)) {
  CalendarWithPicker.moves = [];
  RecordingAppointments.opened = [];
  const app = await bootApp({
    now,
    remembered: { email: 'ana@example.com', token: 'token-1' },
    answers: { [SIGN_IN]: { json: signInAnswer() } },
    controllers: { Calendar: CalendarWithPicker, Appointment: RecordingAppointments },
  });
  await app.settle();
  app.application.dispatch('Calendar', 'datepicker', { date });
  expect(app.activeScreenType()).toBe('datepicker-show');
  const picker = () => app.activeCard() as DatePickerShow;
  const root = () => app.activeScreen() as HTMLElement;
  // Dates in data-date carry no leading zeros: 1 November is "2012-11-1". The cast hides a null
  // when the grid has no such cell.
  const cell = (dateText: string) =>
    root().querySelector<HTMLElement>(`td[data-date="${dateText}"]`) as HTMLElement;
  const withClass = (name: string) =>
    [...root().querySelectorAll<HTMLElement>(`td.${name}`)].map((td) => td.dataset.date);
  const title = () => root().querySelector('.month-title')?.textContent;
  const header = (which: 'prev' | 'next') =>
    root().querySelector<HTMLElement>(
      which === 'prev' ? '.goto-prevmonth' : '.goto-nextmonth',
    ) as HTMLElement;
  const listTexts = () =>
    [...root().querySelectorAll('.list-row .upcoming-list-body')].map((n) => n.textContent);
  // Gives undefined both when the line is absent and when it is present but hidden.
  const emptyLine = () => {
    const node = root().querySelector<HTMLElement>('.list-empty');
    return node && !node.hidden ? node.textContent : undefined;
  };
  return { app, picker, root, cell, withClass, title, header, listTexts, emptyLine };
}

describe('opening the date picker', () => {
  it('shows the month of the date with that day chosen and asks for that day of the shown provider', async () => {
    // Months count from 0 in Date, so 9 is October.
    const { app, picker, withClass, title } = await openPicker(new Date(2012, 9, 15));
    expect(title()).toBe('October 2012');
    expect(withClass('selected')).toEqual(['2012-10-15']);
    expect(picker().getValue()?.getTime()).toBe(new Date(2012, 9, 15).getTime());
    const request = app.requests(DAY_LIST)[0];
    // Compared as a whole, so an extra or missing query field fails too. The day is sent as its
    // midnight.
    expect(request?.query).toEqual({
      date: '2012-10-15T00:00:00',
      provider_id: '7',
      mobile_version: '1.0',
    });
    // Only the list is masked while the request runs; the grid stays free for further taps.
    expect(picker().isListMasked()).toBe(true);
    expect(picker().isMasked()).toBe(false);
  });

  it('lists the day sorted by start, or "No Appointments" for an empty day', async () => {
    const { app, listTexts, emptyLine, picker } = await openPicker(new Date(2012, 9, 15));
    // The later entry is answered first, so the expected order can only come from sorting by
    // start.
    await app.answer(DAY_LIST, { json: [entry('2012-10-15T14:00:00'), entry('2012-10-15T09:00:00')] });
    expect(listTexts()).toEqual(['note 2012-10-15T09:00:00', 'note 2012-10-15T14:00:00']);
    expect(picker().isListMasked()).toBe(false);
    expect(emptyLine()).toBeUndefined();
  });

  it('says "No Appointments" for a day without any', async () => {
    const { app, emptyLine } = await openPicker(new Date(2012, 9, 15));
    await app.answer(DAY_LIST, { json: [] });
    expect(emptyLine()).toBe('No Appointments');
  });
});

describe('the grid on screen', () => {
  it('marks today in every cell that shows it, a neighbouring month included', async () => {
    // Today is 1 November 2012, which October 2012's last row shows as a trailing cell.
    const { withClass, header } = await openPicker(new Date(2012, 9, 15), new Date(2012, 10, 1, 9));
    // In October the mark sits on a trailing cell, and after the move on the month's own cell. In
    // both views exactly one cell carries it.
    expect(withClass('today')).toEqual(['2012-11-1']);
    header('next').click();
    expect(withClass('today')).toEqual(['2012-11-1']);
    expect(withClass('nextmonth').length).toBeGreaterThan(0);
  });

  it('carries weekend on the last two columns of every row', async () => {
    const { root } = await openPicker(new Date(2012, 0, 10));
    for (const row of root().querySelectorAll('tbody tr')) {
      const cells = [...row.children].map((td) => td.classList.contains('weekend'));
      expect(cells).toEqual([false, false, false, false, false, true, true]);
    }
    // 1 January 2012 is a Sunday, so with Monday first six days lead the grid: 6 + 31 = 37 cells,
    // more than the 35 that five rows hold.
    expect(root().querySelectorAll('tbody tr')).toHaveLength(6);
    expect(
      [...root().querySelectorAll('thead th')].map((th) => th.querySelector('.day-name')?.textContent),
    ).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
  });
});

describe('month moves', () => {
  // Both rows cross a year boundary, where the month number wraps and the year has to move with
  // it.
  it.each([
    ['January 2012', 'prev', 'December 2011', new Date(2012, 0, 10)],
    ['December 2012', 'next', 'January 2013', new Date(2012, 11, 10)],
  ] as const)(
    'from %s the %s arrow shows %s; the value and the list stay',
    async (_from, which, expected, date) => {
      const { app, picker, header, title } = await openPicker(date);
      header(which).click();
      expect(title()).toBe(expected);
      expect(picker().getValue()?.getTime()).toBe(date.getTime());
      // The one request is the one sent on opening: moving the month doesn't load a list, because
      // the chosen day is unchanged.
      expect(app.requests(DAY_LIST)).toHaveLength(1);
    },
  );

  it('a tap on the month title or another header cell does nothing', async () => {
    const { root, title } = await openPicker(new Date(2012, 9, 15));
    (root().querySelector('.month-title') as HTMLElement).click();
    // Index 2 is the Wed column, a header cell without an arrow.
    (root().querySelectorAll<HTMLElement>('thead th')[2] as HTMLElement).click();
    expect(title()).toBe('October 2012');
  });

  it('after a move the chosen day stays the value, shows selected among leading cells, and Done goes to it', async () => {
    const { app, picker, header, withClass, title } = await openPicker(new Date(2012, 9, 29));
    // Held now because picker() reads the active card, which is the calendar once Done has been
    // tapped.
    const screen = picker();
    header('next').click();
    expect(title()).toBe('November 2012');
    // November 2012 starts on a Thursday: 29 to 31 October lead the grid.
    expect(withClass('selected')).toEqual(['2012-10-29']);
    app.tap('doneButton');
    expect(app.activeScreenType()).toBe('calendar-show');
    // Done goes by the chosen day and not by the month on view: November is showing, yet the
    // calendar moves to 29 October.
    expect(CalendarWithPicker.moves).toEqual([new Date(2012, 9, 29).toDateString()]);
    expect(screen.isDestroyed()).toBe(true);
  });
});

describe('day taps', () => {
  it('a tap on a neighbouring month day neither chooses it nor changes the month', async () => {
    const { app, cell, withClass, title } = await openPicker(new Date(2012, 9, 15));
    cell('2012-11-1').click();
    // 1 October 2012 is a Monday, so the grid needs no leading September days; the optional call
    // allows for the cell being absent.
    cell('2012-9-30')?.click();
    expect(withClass('selected')).toEqual(['2012-10-15']);
    expect(title()).toBe('October 2012');
    expect(app.requests(DAY_LIST)).toHaveLength(1);
  });

  it('quick taps on several days leave only the last day in the list', async () => {
    const { app, cell, withClass, listTexts } = await openPicker(new Date(2012, 9, 15));
    cell('2012-10-16').click();
    cell('2012-10-17').click();
    cell('2012-10-18').click();
    expect(withClass('selected')).toEqual(['2012-10-18']);
    const sent = app.requests(DAY_LIST);
    expect(sent.map((r) => r.query.date)).toEqual([
      '2012-10-15T00:00:00',
      '2012-10-16T00:00:00',
      '2012-10-17T00:00:00',
      '2012-10-18T00:00:00',
    ]);
    // Each new choice aborts the request before it, the opening one included. Of four requests
    // only the last can still fill the list, so a late answer can't put another day's rows under
    // the chosen day.
    expect(sent.slice(0, 3).map((r) => r.state)).toEqual(['aborted', 'aborted', 'aborted']);
    await app.answer(DAY_LIST, { json: [entry('2012-10-18T10:00:00')] });
    expect(listTexts()).toEqual(['note 2012-10-18T10:00:00']);
    // An aborted request is not treated as a failure and raises no message box.
    expect(app.box()).toBeUndefined();
    expect((app.activeCard() as DatePickerShow).isListMasked()).toBe(false);
  });

  it('keeps the rows of the day before when a request fails, with the channel box', async () => {
    const { app, cell, listTexts } = await openPicker(new Date(2012, 9, 15));
    await app.answer(DAY_LIST, { json: [entry('2012-10-15T10:00:00')] });
    cell('2012-10-16').click();
    // The first request is already answered, so this failure belongs to 16 October. The list isn't
    // emptied ahead of the answer, and the old rows remain.
    await app.answer(DAY_LIST, { status: 500 });
    expect(app.box()?.message).toBe('Request failed.');
    expect(listTexts()).toEqual(['note 2012-10-15T10:00:00']);
  });
});

describe('leaving the picker', () => {
  it('Cancel shows the calendar without moving it; an answer after that touches nothing', async () => {
    const { app, picker } = await openPicker(new Date(2012, 9, 15));
    const screen = picker();
    app.tap('cancelButton');
    expect(app.activeScreenType()).toBe('calendar-show');
    expect(CalendarWithPicker.moves).toEqual([]);
    expect(screen.isDestroyed()).toBe(true);
    // Closing the picker aborts its pending request. The store is read afterwards through the kept
    // reference, to show that nothing was loaded into the destroyed screen.
    expect(app.requests(DAY_LIST)[0]?.state).toBe('aborted');
    await app.settle();
    expect(screen.store.count()).toBe(0);
    expect(app.box()).toBeUndefined();
  });

  it('opens a listed entry, and its Cancel reopens the picker on the same day with the list loaded again', async () => {
    const { app, root, cell, title } = await openPicker(new Date(2012, 9, 15));
    cell('2012-10-19').click();
    await app.answer(DAY_LIST, {
      json: [
        entry('2012-10-19T10:00:00', { calendarEntryId: 'p9', originalStartTime: '2012-10-05T10:00:00' }),
      ],
    });
    root().querySelector<HTMLElement>('.list-row')?.click();
    const opened = RecordingAppointments.opened[0];
    expect(opened).toMatchObject({
      cardSwitchAnimation: 'slideLeft',
      calendar_event: { calendar_entry_id: 'p9', orig_start_time: '2012-10-05T10:00:00' },
    });
    // The recorder has already replaced the picker, so onCancel can't simply return to it and has
    // to open one again.
    expect(app.activeScreenType()).toBe('calendar-show');

    expect(opened?.onCancel).toBeTypeOf('function');
    (opened?.onCancel as () => void)?.();
    expect(app.activeScreenType()).toBe('datepicker-show');
    expect(title()).toBe('October 2012');
    // The picker was first opened on the 15th; finding the 19th shows that onCancel carries the
    // day chosen last.
    expect(root().querySelector('td.selected')?.getAttribute('data-date')).toBe('2012-10-19');
    expect(app.requests(DAY_LIST).at(-1)?.query.date).toBe('2012-10-19T00:00:00');
    // The earlier request for the 19th was answered, so the pending one is new: the list is loaded
    // again and not carried over.
    expect(app.pending(DAY_LIST)).toHaveLength(1);
  });
});

describe('the partner edition', () => {
  it('names the month and the days in pt-BR', async () => {
    // Booted directly because openPicker has no parameter for the edition.
    const app = await bootApp({
      edition: 'partner',
      remembered: { email: 'ana@example.com', token: 'token-1' },
      answers: { [SIGN_IN]: { json: signInAnswer() } },
      controllers: { Calendar: CalendarWithPicker, Appointment: RecordingAppointments },
    });
    await app.settle();
    app.application.dispatch('Calendar', 'datepicker', { date: new Date(2012, 9, 15) });
    const root = app.activeScreen() as HTMLElement;
    // The Portuguese month name is in lower case, and the first column is still Monday, "seg".
    expect(root.querySelector('.month-title')?.textContent).toBe('outubro 2012');
    expect(root.querySelector('thead th .day-name')?.textContent).toBe('seg');
  });
});
