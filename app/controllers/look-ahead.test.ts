// The options screen, the date picker, the upcoming list and the tips with the real calendar.
import './CalendarController.ts';
import './OptionsController.ts';
import { describe, expect, it } from 'vitest';
import { Controller, type DispatchOptions } from '../../framework/index.ts';
import { globals } from '../../lib/globals.ts';
import { bootApp, SIGN_IN, signInAnswer, statusRecord } from '../testing/index.ts';
import { TIPS } from '../tips.ts';
import type { CalendarController } from './CalendarController.ts';

/**
 * The fake service files its answers under this "METHOD path" text, and app.requests filters by
 * the same text, so one constant serves both sides.
 */
const ENTRIES = 'GET /calendar/calendar_entries_json';
const DAY_LIST = 'GET /mobile/upcoming_appointments_json';

/**
 * Takes the place of the appointment screens, which the calendar can dispatch to, and records the
 * options passed to edit. The list is static because bootApp is given the class and not an
 * instance.
 */
class AppointmentStandIn extends Controller {
  static opened: DispatchOptions[] = [];
  create(_: DispatchOptions): void {}
  edit(options: DispatchOptions): void {
    AppointmentStandIn.opened.push(options);
  }
}

/**
 * Signs in on Monday 4 March 2024 at 10:00 and lands on the calendar. Entries requests for provider 8
 * are held; the others are answered with an empty day at once.
 */
async function onCalendar(storage: Record<string, string> = {}) {
  // The static list outlives a test, so it is emptied before each boot.
  AppointmentStandIn.opened = [];
  // Tips are off unless a test asks for them, so no popup lies over the calendar. The caller's
  // storage is spread last and can therefore override that setting.
  const app = await bootApp({
    remembered: { email: 'ana@example.com', token: 'token-1' },
    storage: { '7_settings_tipsEnabled': 'false', ...storage },
    now: new Date(2024, 2, 4, 10, 0),
    controllers: { Appointment: AppointmentStandIn },
    answers: {
      [SIGN_IN]: { json: signInAnswer(statusRecord()) },
      // A held request stays pending, which lets a test look at the screen before provider 8's
      // entries have arrived.
      [ENTRIES]: (request) =>
        request.query.provider_id === '8' ? { hold: true } : { json: { calendar_entries: [] } },
    },
  });
  // Sign-in and the first entries request finish here. Without the wait, the calendar would not
  // yet be the active screen.
  await app.settle();
  expect(app.activeScreenType()).toBe('calendar-show');
  // The helpers are functions so that each call looks up the current controller, screen and popup;
  // a zoom change replaces the screen in the middle of a test.
  const calendar = () => app.application.controller('Calendar') as CalendarController;
  const text = (id: string) => app.activeScreen()?.querySelector(`#${id}`)?.textContent;
  const tipText = () => document.querySelector('[data-item-id="tipText"]')?.textContent;
  const closeTip = () => document.querySelector<HTMLElement>('[data-floating-panel]')?.click();
  const openOptions = () => app.tap('tabulonButton');
  return { app, calendar, text, tipText, closeTip, openOptions };
}

describe('provider change', () => {
  it('shows the second provider at once and fetches that provider’s entries for the same day', async () => {
    const { app, calendar, text, openOptions } = await onCalendar();
    // Moves from 4 to 5 March, so that a provider change falling back to today would be noticed.
    app.tap('navRightButton');
    await app.settle();
    const day = calendar().shownDay()?.getTime();
    expect(text('calendar-provider')).toBe('Ana Lima');
    // The number of requests so far; slicing from it leaves just those caused by the provider
    // change.
    const before = app.requests(ENTRIES).length;

    openOptions();
    app.tap('changeProviderButton');
    document.querySelector<HTMLElement>('[data-item-id="provider-8"]')?.click();

    // There is no settle between the click and these checks. The calendar and the new name must be
    // there while the request for provider 8 is still pending.
    expect(app.activeScreenType()).toBe('calendar-show');
    expect(text('calendar-provider')).toBe('Bo Chen');
    const sent = app.requests(ENTRIES).slice(before);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.query).toMatchObject({ provider_id: '8', start_time: '2024-03-05T00:00:00' });
    expect(sent[0]?.state).toBe('pending');
    expect(calendar().shownDay()?.getTime()).toBe(day);
    expect(text('calendar-day')).toBe('Tue, Mar 5');
    expect(globals.PROVIDER_ID).toBe(8);
  });

  // Provider 7 is the one shown after sign-in, so this choice changes nothing, yet one more
  // request must go out.
  it('picking the provider already shown still fetches the entries again', async () => {
    const { app, openOptions } = await onCalendar();
    const before = app.requests(ENTRIES).length;
    openOptions();
    app.tap('changeProviderButton');
    document.querySelector<HTMLElement>('[data-item-id="provider-7"]')?.click();
    expect(
      app
        .requests(ENTRIES)
        .slice(before)
        .map((r) => r.query.provider_id),
    ).toEqual(['7']);
  });
});

describe('zoom switch', () => {
  it('zoom in rebuilds the calendar with 15-minute slots on the day it showed', async () => {
    // A day has 1440 minutes: 30-minute slots make 48 of them, 15-minute slots make 96.
    const { app, calendar, openOptions } = await onCalendar({ '7_settings_calendarZoom': '30_minute' });
    // Goes back to 3 March, a day other than today, so the check after the zoom shows that the
    // rebuilt calendar took over the day of the old one.
    app.tap('navLeftButton');
    await app.settle();
    const first = calendar().screen;
    expect(first?.el.querySelectorAll('.dv-slot')).toHaveLength(48);
    openOptions();
    app.tap('zoomInButton');
    // Read from the controller again, because the first variable still points at the screen from
    // before the zoom.
    const rebuilt = calendar().screen;
    expect(rebuilt).not.toBe(first);
    expect(rebuilt?.el.querySelectorAll('.dv-slot')).toHaveLength(96);
    expect(calendar().shownDay()?.getTime()).toBe(new Date(2024, 2, 3).getTime());
    expect(app.platform.storage.getItem('7_settings_calendarZoom')).toBe('15_minute');
    expect(app.activeScreenType()).toBe('calendar-show');
  });
});

describe('tips with the calendar', () => {
  // From 3, tip 3 is shown and 4 is remembered; as that is not 0, the rebuild shows nothing and 4
  // stays stored. From 8, the step wraps to 0, which lets the hook run once more: the rebuild
  // reads 0, shows tip 0 and stores 1.
  it.each([
    ['3', TIPS[3], '4', undefined, '4'],
    ['8', TIPS[8], '0', TIPS[0], '1'],
  ])(
    'stored index %s: %j pops up and %j is stored; a zoom change later in the run pops up %j and stores %j',
    async (stored, tip, storedAfter, tipAfterZoom, storedAfterZoom) => {
      const { app, tipText, closeTip, openOptions } = await onCalendar({
        '7_settings_tipsEnabled': 'true',
        '7_settings_tipsCurrentIndex': stored,
      });
      expect(tipText()).toBe(tip);
      expect(app.platform.storage.getItem('7_settings_tipsCurrentIndex')).toBe(storedAfter);
      // The first popup has to be gone, so that a text found after the zoom can only belong to a
      // new one.
      closeTip();
      openOptions();
      app.tap('zoomInButton');
      expect(app.activeScreenType()).toBe('calendar-show');
      expect(tipText()).toBe(tipAfterZoom);
      expect(app.platform.storage.getItem('7_settings_tipsCurrentIndex')).toBe(storedAfterZoom);
    },
  );

  // Index 8 is the telling case. After tip 8 the remembered index is 0, so the hook would show
  // another tip if it ran; finding none proves that going back did not run it.
  it('a calendar shown again without a rebuild pops up nothing', async () => {
    const { app, tipText, closeTip, openOptions } = await onCalendar({
      '7_settings_tipsEnabled': 'true',
      '7_settings_tipsCurrentIndex': '8',
    });
    closeTip();
    openOptions();
    app.tap('backButton');
    expect(app.activeScreenType()).toBe('calendar-show');
    expect(tipText()).toBeUndefined();
  });
});

describe('date picker with the calendar', () => {
  // Done first dispatches the calendar's show and then calls gotoDate with the chosen day.
  it('opens from the title on the shown day; Done moves the calendar to the chosen day', async () => {
    const { app, calendar, text } = await onCalendar();
    app.tap(app.activeScreen()?.querySelector<HTMLElement>('#calendar-title-bar') as HTMLElement);
    expect(app.activeScreenType()).toBe('datepicker-show');
    const picker = app.activeScreen() as HTMLElement;
    // The cells carry year, month and day without padding, and the month counts from 1, unlike the
    // month argument of Date: new Date(2024, 2, 14) is the cell 2024-3-14.
    expect(picker.querySelector('td.selected')?.getAttribute('data-date')).toBe('2024-3-4');
    picker.querySelector<HTMLElement>('td[data-date="2024-3-14"]')?.click();
    // Opening the picker already loaded the list for 4 March, so the last request is the one made
    // by the click.
    expect(app.requests(DAY_LIST).at(-1)?.query.date).toBe('2024-03-14T00:00:00');
    const before = app.requests(ENTRIES).length;
    app.tap('doneButton');
    expect(app.activeScreenType()).toBe('calendar-show');
    expect(text('calendar-day')).toBe('Thu, Mar 14');
    expect(calendar().shownDay()?.getTime()).toBe(new Date(2024, 2, 14).getTime());
    // Exactly one request, for the new day: showing the calendar again must not fetch the old day
    // as well.
    expect(
      app
        .requests(ENTRIES)
        .slice(before)
        .map((r) => r.query.start_time),
    ).toEqual(['2024-03-14T00:00:00']);
  });

  // Another day is picked first, so the test would fail if Cancel passed the picker's value on.
  // Cancel only dispatches show and never calls gotoDate.
  it('Cancel keeps the calendar on its day', async () => {
    const { app, calendar } = await onCalendar();
    app.tap(app.activeScreen()?.querySelector<HTMLElement>('#calendar-title-bar') as HTMLElement);
    (app.activeScreen() as HTMLElement).querySelector<HTMLElement>('td[data-date="2024-3-20"]')?.click();
    app.tap('cancelButton');
    expect(calendar().shownDay()?.getTime()).toBe(new Date(2024, 2, 4).getTime());
  });
});
