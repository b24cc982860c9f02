/*
 * Opens the options and help screens in a booted, signed-in app and checks them from outside:
 * pressed states, stored values, dispatches, requests and message boxes. The calendar and client
 * controllers are replaced by recorders that write to one shared log, so a test can compare the
 * order of calls across both. openOptions signs in, swaps in a new log and opens the screen; the
 * tests then tap items by id. The bare import is needed for its side effect, which registers the
 * controller under the name 'Options' that the dispatches use.
 */
import './OptionsController.ts';
import { describe, expect, it } from 'vitest';
import { Controller, type DispatchOptions, isPictureButtonPressed } from '../../framework/index.ts';
import { globals } from '../../lib/globals.ts';
import {
  bootApp,
  SIGN_IN,
  SIGN_OUT,
  StubCalendarShow,
  signInAnswer,
  statusRecord,
} from '../testing/index.ts';

/**
 * Written out in full because the tests seed and read storage directly, not through getSetting and
 * setSetting. They must equal the keys that the controller's CONFIG names end up as in storage.
 */
const ZOOM = '7_settings_calendarZoom';
const TIPS = '7_settings_tipsEnabled';

/** A calendar stand-in that records what the options screen asks of it, in order. */
class RecordingCalendar extends Controller {
  /**
   * Static because the app is handed the class and not an instance, so a test has no object to
   * ask. openOptions replaces the array and doesn't empty it.
   */
  static log: string[] = [];
  calendar: StubCalendarShow | undefined;
  show(options: DispatchOptions = {}): void {
    // The provider id is read at the moment of the call, so an entry also shows whether
    // globals.PROVIDER_ID was set before or after this call.
    RecordingCalendar.log.push(
      `show${options.changeZoom ? ' changeZoom' : ''} provider=${globals.PROVIDER_ID}`,
    );
    if (!this.showKept(this.calendar)) this.calendar = this.render(StubCalendarShow, {});
  }
  upcoming(options: DispatchOptions = {}): void {
    // A missing animation would be logged as "undefined" and fail the exact comparison in the
    // tests.
    RecordingCalendar.log.push(`upcoming ${options.cardSwitchAnimation}`);
  }
  refetchEntries(): void {
    RecordingCalendar.log.push(`refetch provider=${globals.PROVIDER_ID}`);
  }
  setProviderLine(name: string): void {
    RecordingCalendar.log.push(`provider line ${name}`);
  }
}

/**
 * Writes to the calendar's log and has none of its own, which lets one array show the order of
 * calls to both controllers.
 */
class RecordingClients extends Controller {
  index(options: DispatchOptions = {}): void {
    RecordingCalendar.log.push(`clients ${String(options.mode)} ${options.cardSwitchAnimation}`);
  }
}

/**
 * Without a storage argument the controls still work, since a zoom value is present once sign-in
 * has settled. A test of the missing value therefore has to remove it afterwards.
 */
async function openOptions(storage: Record<string, string> = {}, record = statusRecord()) {
  RecordingCalendar.log = [];
  const app = await bootApp({
    remembered: { email: 'ana@example.com', token: 'token-1' },
    storage,
    answers: { [SIGN_IN]: { json: signInAnswer(record) } },
    controllers: { Calendar: RecordingCalendar, Client: RecordingClients },
  });
  // The sign-in answer has to be worked through first; the options screen is opened on top of the
  // signed-in state.
  await app.settle();
  // Drops what the calendar was asked during sign-in, so that an empty log means the options
  // screen asked for nothing.
  RecordingCalendar.log = [];
  app.application.dispatch('Options', 'index');
  expect(app.activeScreenType()).toBe('options-panel');
  // Looks up the active card on each call, so it also reads a second options screen opened later
  // in the same test.
  const pressed = (itemId: string) => app.activeCard()?.item(itemId).getAttribute('aria-pressed') === 'true';
  return { app, pressed, log: RecordingCalendar.log };
}

describe('options screen layout', () => {
  it('stacks the controls top to bottom with their spaces, none before the zoom switch', async () => {
    const { app } = await openOptions({ [ZOOM]: '30_minute', [TIPS]: 'true' });
    const content = app.activeCard()?.el.querySelector('.options-content');
    // A child is reported in one of three ways: a space by its inline height, an item by its own
    // id, and a wrapper by the id of the first item inside it.
    const rows = [...(content?.children ?? [])].map((child) => {
      const el = child as HTMLElement;
      if (el.classList.contains('options-space')) return el.style.height;
      return el.dataset.itemId ?? el.querySelector('[data-item-id]')?.getAttribute('data-item-id');
    });
    expect(rows).toEqual([
      'upcomingAppointmentsButton',
      '10px',
      'changeProviderButton',
      '20px',
      'helpButton',
      '20px',
      'signOutButton',
      'zoomButtons',
      '20px',
      'tipsButtons',
    ]);
  });
});

describe('options screen switches', () => {
  // The last row holds values the switches don't write themselves: "maybe" is not equal to 'true',
  // so tips show as disabled, and an unknown zoom shows the zoom-in button pressed.
  it.each([
    ['15_minute', 'zoomInButton', 'true', 'enableTips'],
    ['30_minute', 'zoomOutButton', 'false', 'disableTips'],
    ['unexpected', 'zoomInButton', 'maybe', 'disableTips'],
  ])(
    'with zoom %s shows %s pressed, with tips %s shows %s pressed',
    async (zoom, zoomItem, tips, tipsItem) => {
      const { pressed } = await openOptions({ [ZOOM]: zoom, [TIPS]: tips });
      expect(pressed(zoomItem)).toBe(true);
      expect(pressed(tipsItem)).toBe(true);
    },
  );

  it('setting the switches from the stored values stores nothing and goes nowhere', async () => {
    const { app, log } = await openOptions({ [ZOOM]: '15_minute', [TIPS]: 'false' });
    // Storing the same zoom again would leave storage looking untouched. The empty log is what
    // would reveal a zoom handler that ran, because that handler also dispatches to the calendar.
    expect(log).toEqual([]);
    expect(app.platform.storage.getItem(ZOOM)).toBe('15_minute');
    expect(app.platform.storage.getItem(TIPS)).toBe('false');
  });

  it('tapping the zoom button already pressed neither stores nor navigates', async () => {
    const { app, log } = await openOptions({ [ZOOM]: '15_minute' });
    // Counted after the screen is open, so the dispatch that opened it is not part of the
    // comparison.
    const before = app.dispatches.length;
    app.tap('zoomInButton');
    expect(app.dispatches.length).toBe(before);
    expect(log).toEqual([]);
    expect(app.activeScreenType()).toBe('options-panel');
  });

  it.each([
    ['15_minute', 'zoomOutButton', '30_minute'],
    ['30_minute', 'zoomInButton', '15_minute'],
  ])('with %s, tapping %s stores %s and rebuilds the calendar', async (stored, itemId, expected) => {
    const { app, log } = await openOptions({ [ZOOM]: stored });
    app.tap(itemId);
    expect(app.platform.storage.getItem(ZOOM)).toBe(expected);
    // changeZoom is the only sign to the calendar that its kept screen no longer fits; the
    // recorder just logs it.
    expect(log).toEqual(['show changeZoom provider=7']);
    expect(app.activeScreenType()).toBe('calendar-show');
    // The panel must be out of the list of screens altogether, not merely behind the calendar.
    expect(app.screens().map((s) => s.dataset.screen)).not.toContain('options-panel');
  });

  // The setting is stored as the text 'true' or 'false', the form index compares with when the
  // screen is next opened.
  it.each([
    ['disableTips', 'true', 'false'],
    ['enableTips', 'false', 'true'],
  ])('tapping %s stores the tips setting and the screen stays', async (itemId, stored, expected) => {
    const { app, log } = await openOptions({ [TIPS]: stored });
    app.tap(itemId);
    expect(app.platform.storage.getItem(TIPS)).toBe(expected);
    expect(log).toEqual([]);
    expect(app.activeScreenType()).toBe('options-panel');
  });
});

describe('options screen without a zoom setting', () => {
  it('shows the fatal error box and none of its controls does anything', async () => {
    RecordingCalendar.log = [];
    const app = await bootApp({
      remembered: { email: 'ana@example.com', token: 'token-1' },
      answers: { [SIGN_IN]: { json: signInAnswer() } },
      controllers: { Calendar: RecordingCalendar, Client: RecordingClients },
    });
    await app.settle();
    // Removed after sign-in and before the dispatch, since index reads the setting only while it
    // opens the screen.
    app.platform.storage.removeItem(ZOOM);
    RecordingCalendar.log = [];
    app.application.dispatch('Options', 'index');
    expect(app.box()).toMatchObject({
      title: 'Fatal Error',
      message: 'Unable to load provider settings from local storage',
    });
    // The box is closed first, so the taps below are tried on the screen itself.
    app.box()?.press('ok');
    const before = app.dispatches.length;
    // index returned before binding a single handler, so the buttons are drawn but inert. The list
    // takes plain buttons as well as one button from each switch.
    for (const itemId of [
      'backButton',
      'upcomingAppointmentsButton',
      'clientsButton',
      'helpButton',
      'signOutButton',
      'zoomOutButton',
      'enableTips',
      'changeProviderButton',
    ]) {
      app.tap(itemId);
    }
    expect(app.dispatches.length).toBe(before);
    expect(app.requests(SIGN_OUT)).toEqual([]);
    expect(document.querySelector('[data-item-id="providerSheet"]')).toBeNull();
    expect(app.platform.storage.getItem(ZOOM)).toBeNull();
    expect(app.activeScreenType()).toBe('options-panel');
  });
});

describe('options screen navigation', () => {
  it('opens the upcoming list and the client list with a slide left, pictures pressed from touch start', async () => {
    const { app, log } = await openOptions();
    const upcoming = app.activeCard()?.item('upcomingAppointmentsButton') as HTMLElement;
    // The pressed picture starts at pointerdown, before any tap, so the event is sent by hand and
    // checked before the tap.
    upcoming.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    expect(isPictureButtonPressed(upcoming)).toBe(true);
    app.tap(upcoming);
    // Possible in the same test because the recorder's upcoming action renders nothing, which
    // leaves the options screen active.
    app.tap('clientsButton');
    expect(log).toEqual(['upcoming slideLeft', 'clients viewClientsMode slideLeft']);
  });

  it('goes back to the calendar without animation', async () => {
    const { app, log } = await openOptions();
    app.tap('backButton');
    // No changeZoom here: going back shows the calendar as it was, unlike a zoom change.
    expect(log).toEqual(['show provider=7']);
    expect(app.dispatches.at(-1)).toMatchObject({ controller: 'Calendar', action: 'show', options: {} });
  });

  it('options, help, back: a new options screen with the switches read again and the pictures normal', async () => {
    const { app, pressed } = await openOptions({ [ZOOM]: '30_minute' });
    const first = app.activeCard();
    const clients = first?.item('clientsButton') as HTMLElement;
    // Left pressed on purpose, with no tap following, so the end of the test can tell a new screen
    // from the old one.
    clients.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    app.tap('helpButton');
    expect(app.activeScreenType()).toBe('help-panel');
    expect(first?.isDestroyed()).toBe(true);
    expect(app.dispatches.at(-1)?.options.cardSwitchAnimation).toBe('slideLeft');

    // Changed while the help screen is up, from 30 to 15 minutes. Only a fresh read in index can
    // then show the zoom-in button pressed.
    app.platform.storage.setItem(ZOOM, '15_minute');
    app.tap('backButton');
    expect(app.dispatches.at(-1)).toMatchObject({
      controller: 'Options',
      action: 'index',
      options: { cardSwitchAnimation: 'slideRight' },
    });
    const second = app.activeCard();
    expect(second).not.toBe(first);
    // One options panel and no help panel: moving between the two doesn't pile up screens.
    expect(app.viewport.items().map((s) => s.el.dataset.screen)).toEqual(['calendar-show', 'options-panel']);
    expect(pressed('zoomInButton')).toBe(true);
    expect(isPictureButtonPressed(second?.item('clientsButton') as HTMLElement)).toBe(false);
  });

  it('signs out with the options screen under the mask and stays on a failed sign-out', async () => {
    const { app } = await openOptions();
    app.tap('signOutButton');
    expect(app.activeCard()?.isMasked()).toBe(true);
    // Checked while the request is still pending, so the stored token is dropped without waiting
    // for the service's answer.
    expect(app.platform.secureStorage.getItem('tabulon_sign_in_token')).toBeNull();
    await app.answer(SIGN_OUT, { status: 500 });
    expect(app.box()?.title).toBe('Error');
    expect(app.activeScreenType()).toBe('options-panel');
    expect(app.platform.reloads).toBe(0);
  });
});

describe('provider sheet', () => {
  const sheetButtons = () =>
    [...document.querySelectorAll<HTMLElement>('[data-item-id="providerSheet"] button')].map(
      (b) => b.textContent,
    );

  it('lists the providers in their order and Cancel; Cancel keeps the screen and the sheet', async () => {
    const { app, log } = await openOptions();
    app.tap('changeProviderButton');
    expect(sheetButtons()).toEqual(['Ana Lima', 'Bo Chen', 'Cancel']);
    // Cancel only hides the overlay, which is why opening the sheet again below must still find a
    // single sheet in the document.
    document.querySelector<HTMLElement>('[data-item-id="providerSheet"] [data-item-id="cancel"]')?.click();
    expect(document.querySelector<HTMLElement>('.sheet-overlay')?.hidden).toBe(true);
    app.tap('changeProviderButton');
    expect(document.querySelectorAll('[data-item-id="providerSheet"]')).toHaveLength(1);
    expect(log).toEqual([]);
    expect(app.activeScreenType()).toBe('options-panel');
  });

  it('a pick shows that provider, fetches again and sets the provider line; screen and sheet are gone', async () => {
    const { app, log } = await openOptions();
    app.tap('changeProviderButton');
    document.querySelector<HTMLElement>('[data-item-id="provider-8"]')?.click();
    expect(globals.PROVIDER_ID).toBe(8);
    // The first entry already says 8, so the id is set before the calendar is shown. A show
    // dispatched earlier would have logged provider 7.
    expect(log).toEqual(['show provider=8', 'refetch provider=8', 'provider line Bo Chen']);
    expect(app.activeScreenType()).toBe('calendar-show');
    expect(document.querySelector('[data-item-id="providerSheet"]')).toBeNull();
    // Only the shown provider changes; the acting provider remains 7.
    expect(globals.ACTING_PROVIDER_ID).toBe(7);
  });

  it('in a one-provider business holds that provider, and picking it still fetches again', async () => {
    // The choices follow PROVIDERS_ORDER, so a single id there gives one name and Cancel.
    const record = statusRecord({ PROVIDERS_ORDER: [{ id: 7 }] });
    const { app, log } = await openOptions({}, record);
    app.tap('changeProviderButton');
    expect(sheetButtons()).toEqual(['Ana Lima', 'Cancel']);
    document.querySelector<HTMLElement>('[data-item-id="provider-7"]')?.click();
    // changeProvider doesn't compare the new id with the current one, so picking 7 while 7 is
    // shown runs the same three steps.
    expect(log).toEqual(['show provider=7', 'refetch provider=7', 'provider line Ana Lima']);
  });
});

describe('help screen', () => {
  it('lists the calendar and options tips under their headings', async () => {
    const { app } = await openOptions();
    app.tap('helpButton');
    const screen = app.activeScreen() as HTMLElement;
    expect([...screen.querySelectorAll('h2')].map((n) => n.textContent)).toEqual([
      'Calendar',
      'Options Menu',
    ]);
    // Lists come in document order, so index 0 belongs to the Calendar heading and index 1 to
    // Options Menu.
    const lists = [...screen.querySelectorAll('ul')].map((ul) =>
      [...ul.children].map((li) => li.textContent),
    );
    expect(lists[0]).toHaveLength(5);
    expect(lists[0]?.[1]).toBe(
      'Tap the "plus" icon at the top right of the calendar to schedule an appointment.',
    );
    expect(lists[1]).toEqual([
      'Toggle the zoom level to change the size of appointments on the calendar.',
      'Click change provider to view another provider’s calendar. (multi-provider businesses only)',
    ]);
    expect(screen.querySelector('.toolbar-title')?.textContent).toBe('Tips');
  });
});
