// The appointment details screen; the new-appointment screen's tests are in AppointmentController.test.ts.
import { describe, expect, it } from 'vitest';
import type { TextAreaField } from '../../framework/index.ts';
import {
  activeForm,
  choice,
  isShown,
  pickDate,
  shownText,
  signedIn,
  typeInto,
} from './appointment-testing.ts';

/**
 * Each key is method and path; the same string sets the stub's answer and finds the requests sent
 * to it.
 */
const LOAD_STANDARD = 'GET /calendar/appointment_json';
const LOAD_PERSONAL = 'GET /calendar/personal_appointment_json';
const UPDATE_STANDARD = 'POST /calendar/update_standard_appointment';
const UPDATE_PERSONAL = 'POST /calendar/update_personal_appointment';
const CANCEL_STANDARD = 'POST /calendar/cancel_service_appointment';
const CANCEL_PERSONAL = 'POST /calendar/cancel_personal_appointment';

/**
 * A 30-minute service appointment without a gap. Overrides are spread last, so a test names only
 * the fields that matter to it.
 */
const loaded = (overrides: Record<string, unknown> = {}) => ({
  appointment_id: 501,
  appointment_notes: 'Bring photos',
  start_time_string: '2024-03-05T10:00:00',
  end_time_string: '2024-03-05T10:30:00',
  appointment_type: 'standard',
  business_client_id: 41,
  client_first_name: 'Ann',
  client_last_name: 'Lee',
  client_email: 'ann@x.test',
  client_phone: '+1 (555) 010-2000',
  client_notes: 'VIP',
  client_full_name: 'Ann Lee',
  gap_duration_minutes: 0,
  finish_duration_minutes: 0,
  service_name: 'Haircut',
  ...overrides,
});

/**
 * Signs in, registers the load answer for the entry's endpoint and opens the details screen
 * through a dispatch, returning once the load has settled. The answer has to be registered before
 * the dispatch, because the screen starts loading as it opens.
 */
async function openEdit(
  answer: Record<string, unknown>,
  event: Record<string, unknown> = { calendar_entry_id: 'a501', start: new Date(2024, 2, 5, 10) },
) {
  const app = await signedIn();
  // The first letter of the entry id chooses the endpoint: "a501" loads service appointment 501,
  // "p77" personal entry 77.
  const personal = !String(event.calendar_entry_id).startsWith('a');
  app.platform.service.on(personal ? LOAD_PERSONAL : LOAD_STANDARD, { json: answer });
  app.application.dispatch('Appointment', 'edit', {
    calendar_event: event,
    onCancel: () => app.application.dispatch('Calendar', 'show'),
  });
  expect(app.activeScreenType()).toBe('edit-appointment-form');
  // Checked before settling, while the load is still on its way; afterwards the mask is gone.
  expect(activeForm(app).isMasked()).toBe(true);
  await app.settle();
  return app;
}

describe('appointment details screen', () => {
  it('loads a service appointment and shows its values', async () => {
    const app = await openEdit(loaded());
    const request = app.requests(LOAD_STANDARD)[0];
    expect(request?.query).toMatchObject({ appointment_id: '501', mobile_version: '1.0' });
    // The parameter must be missing altogether, not sent empty, when the event has no original
    // start.
    expect(request?.queryNames).not.toContain('orig_start_time');
    const form = activeForm(app);
    expect(form.isMasked()).toBe(false);
    expect(form.el.querySelector('[data-item-id="top_bar"] [data-role="title"]')?.textContent).toBe(
      'Details',
    );
    // The answer carries no duration: 30 is worked out from the start at 10:00 and the end at
    // 10:30.
    expect(form.getValues()).toMatchObject({
      view_service: 'Haircut',
      time: '10:00:00',
      duration: 30,
      clientFullName: 'Ann Lee',
      notes: 'Bring photos',
    });
    expect(isShown(app, 'clientFullName')).toBe(true);
    // A gap of 0 minutes means there is no gap, so the parts stay hidden and the single duration
    // field is used.
    expect(isShown(app, 'gap_duration_minutes')).toBe(false);
  });

  it('loads a personal entry by its own endpoint and hides the client field', async () => {
    const app = await openEdit(loaded({ appointment_type: 'personal', service_name: 'Personal' }), {
      calendar_entry_id: 'p77',
    });
    expect(app.requests(LOAD_PERSONAL)[0]?.query.personal_appointment_id).toBe('77');
    expect(isShown(app, 'clientFullName')).toBe(false);
  });

  // The usual list has 168 lengths, which fits steps of 5 minutes from 5 to 840: 30 sits at index
  // 30 / 5 - 1 = 5. A length outside the list is inserted in its place and makes 169, so 0 goes to
  // the front, 7 between 5 and 10, and 845 to the end.
  it.each([
    ['a zero-length appointment', '10:00:00', 0, 0, '0 minutes', 169],
    ['a 7-minute appointment', '10:07:00', 7, 1, '7 minutes', 169],
    ['an 845-minute appointment', '00:05:00', 845, 168, '14 hours 5 minutes', 169],
    ['a 900-minute appointment', '01:00:00', 900, 168, '15 hours', 169],
    ['a 30-minute appointment', '10:30:00', 30, 5, '30 minutes', 168],
  ])('%s gets the duration list it needs', async (_, endTime, minutes, at, text, count) => {
    // The long cases start at 10:00 and run past midnight: 845 minutes is 14 hours 5 minutes and
    // ends at 00:05 on 6 March, so the date has to move on by a day.
    const end =
      minutes >= 845 ? `2024-03-05T${endTime}`.replace('2024-03-05', '2024-03-06') : `2024-03-05T${endTime}`;
    const app = await openEdit(loaded({ end_time_string: end }));
    const options = choice(app, 'duration').getOptions();
    expect(options).toHaveLength(count);
    expect(options[at]).toEqual({ text, value: minutes });
    expect(choice(app, 'duration').getValue()).toBe(minutes);
  });

  // From 10:00 to 14:47 is 287 minutes. Taking off the gap of 30 and the finish of 250 leaves 7
  // for the beginning, which the answer does not state.
  it('a gap appointment shows its parts; a finish of 250 and a beginning of 7 are kept and sent', async () => {
    const app = await openEdit(
      loaded({
        end_time_string: '2024-03-05T14:47:00',
        gap_duration_minutes: 30,
        finish_duration_minutes: 250,
      }),
      { calendar_entry_id: 'a501' },
    );
    expect(isShown(app, 'duration')).toBe(false);
    expect(isShown(app, 'finish_duration_minutes')).toBe(true);
    // The bare number, with no "minutes" after it, shows that the value has no option of its own.
    expect(shownText(app, 'finish_duration_minutes')).toBe('250');
    // Unlike the duration list, this one is not extended for an odd value; the field holds 250
    // beside its 48 options.
    expect(choice(app, 'finish_duration_minutes').getOptions()).toHaveLength(48);
    expect(shownText(app, 'beginning_duration_minutes')).toBe('7');
    app.platform.service.on(UPDATE_STANDARD, { json: {} });
    app.tap('saveButton');
    await app.settle();
    // The three parts add up to the loaded length again, 7 + 30 + 250 = 287, so the end stays at
    // 14:47. Rounding a part to a listed option would move it.
    expect(app.requests(UPDATE_STANDARD)[0]?.form).toMatchObject({
      appointment_id: '501',
      is_gap_appointment: 'true',
      'appointment[gap_duration_minutes]': '30',
      'appointment[finish_duration_minutes]': '250',
      start_time: '2024-03-05T10:00:00',
      end_time: '2024-03-05T14:47:00',
    });
  });

  it('a start at 10:05 is kept and saved unchanged, with the fields in their order', async () => {
    const app = await openEdit(
      loaded({ start_time_string: '2024-03-05T10:05:00', end_time_string: '2024-03-05T10:35:00' }),
    );
    // Shown in its raw form, and the save below must send it back without snapping to a listed
    // time.
    expect(shownText(app, 'time')).toBe('10:05:00');
    app.platform.service.on(UPDATE_STANDARD, { json: {} });
    app.tap('saveButton');
    await app.settle();
    const sent = app.requests(UPDATE_STANDARD)[0];
    // The full list of names in order also proves what is left out: no gap fields for an
    // appointment without a gap, and no `orig_start_time` for an entry that does not recur.
    expect(sent?.formNames).toEqual([
      'appointment_id',
      'start_time',
      'end_time',
      'appointment_notes',
      'authenticity_token',
    ]);
    expect(sent?.form).toMatchObject({ start_time: '2024-03-05T10:05:00', end_time: '2024-03-05T10:35:00' });
    // The first "show" comes from the sign-in; the save then takes the calendar to the entry's day
    // and refetches.
    expect(app.calendarLog).toEqual(['show', 'goto 2024-3-5 and refetch']);
    expect(app.box()).toBeUndefined();
  });

  // The labels take 4 March 2024 as today. Months in `new Date` count from 0, so `new Date(2024,
  // 2, 3)` is 3 March. Crossing today in either direction is refused for a past or present start,
  // while a move within the past is sent with a notice and tomorrow to today passes silently.
  it.each([
    [
      'today moved to yesterday',
      '2024-03-04T10:00:00',
      new Date(2024, 2, 3),
      "You can't move an appointment into the past",
      false,
    ],
    [
      'yesterday moved to today',
      '2024-03-03T10:00:00',
      new Date(2024, 2, 4),
      "You can't move an appointment into the future",
      false,
    ],
    [
      'yesterday moved to the day before',
      '2024-03-03T10:00:00',
      new Date(2024, 2, 2),
      "You updated an appointment that's in the past. Email will not be sent.",
      true,
    ],
    ['tomorrow moved to today', '2024-03-05T10:00:00', new Date(2024, 2, 4), undefined, true],
  ])('a service appointment of %s', async (_, start, day, message, sent) => {
    // The replacement changes only the time of day, giving an end half an hour after the start on
    // the same date.
    const app = await openEdit(
      loaded({ start_time_string: start, end_time_string: start.replace('10:00', '10:30') }),
    );
    app.platform.service.on(UPDATE_STANDARD, { json: {} });
    // Only the day is picked; the time and length stay as loaded.
    pickDate(app, day);
    app.tap('saveButton');
    await app.settle();
    // A refused move must stop before the request and leave the form open for correction, whereas
    // an accepted one closes it even when a notice is shown.
    expect(app.requests(UPDATE_STANDARD)).toHaveLength(sent ? 1 : 0);
    expect(app.box()?.title).toBe(message === undefined ? undefined : 'Alert');
    expect(app.box()?.message).toBe(message);
    expect(app.activeScreenType()).toBe(sent ? 'calendar-show' : 'edit-appointment-form');
  });

  // The date is not touched here, so the notice depends on the appointment lying in the past and
  // not on its having been moved.
  it('a past service appointment saved with only its notes changed gets the past-update message', async () => {
    const app = await openEdit(
      loaded({ start_time_string: '2024-03-01T10:00:00', end_time_string: '2024-03-01T10:30:00' }),
    );
    app.platform.service.on(UPDATE_STANDARD, { json: {} });
    typeInto(app, 'notes', 'changed');
    app.tap('saveButton');
    await app.settle();
    expect(app.requests(UPDATE_STANDARD)[0]?.form.appointment_notes).toBe('changed');
    expect(app.box()?.message).toBe("You updated an appointment that's in the past. Email will not be sent.");
  });

  // The rule about crossing today, tested above for service appointments, does not hold for
  // personal entries.
  it('a personal entry moves from the past to the future without a word', async () => {
    const app = await openEdit(
      loaded({
        appointment_type: 'personal',
        start_time_string: '2024-03-01T10:00:00',
        end_time_string: '2024-03-01T11:00:00',
      }),
      { calendar_entry_id: 'p77' },
    );
    app.platform.service.on(UPDATE_PERSONAL, { json: {} });
    pickDate(app, new Date(2024, 2, 9));
    app.tap('saveButton');
    await app.settle();
    // The entry keeps its length when its day changes: 10:00 to 11:00 on 1 March becomes 10:00 to
    // 11:00 on 9 March.
    expect(app.requests(UPDATE_PERSONAL)[0]?.form).toMatchObject({
      personal_appointment_id: '77',
      start_time: '2024-03-09T10:00:00',
      end_time: '2024-03-09T11:00:00',
    });
    expect(app.box()).toBeUndefined();
  });

  it('a recurring instance carries orig_start_time on load, save and cancel; the cancel asks for the instance', async () => {
    const event = { calendar_entry_id: 'a501', orig_start_time: '2024-03-05T10:00:00' };
    let app = await openEdit(loaded(), event);
    // The original start tells the server which occurrence of the series is meant, so it has to go
    // along with each of the three requests.
    expect(app.requests(LOAD_STANDARD)[0]?.query.orig_start_time).toBe('2024-03-05T10:00:00');
    app.platform.service.on(UPDATE_STANDARD, { json: {} });
    app.tap('saveButton');
    await app.settle();
    expect(app.requests(UPDATE_STANDARD)[0]?.form.orig_start_time).toBe('2024-03-05T10:00:00');

    // The save has closed the first screen, so the cancel runs in a freshly booted app with its
    // own request and calendar logs.
    app = await openEdit(loaded(), event);
    app.platform.service.on(CANCEL_STANDARD, { json: {} });
    app.tap('cancelAppointmentButton');
    // Looked up in the whole document, because the sheet need not sit inside the form's element.
    const sheet = document.querySelector<HTMLElement>('[data-item-id="cancelAppointmentSheet"]');
    expect(sheet?.textContent).toContain('Confirm');
    sheet?.querySelector<HTMLElement>('[data-item-id="confirmButton"]')?.click();
    await app.settle();
    const cancel = app.requests(CANCEL_STANDARD)[0];
    expect(cancel?.formNames).toEqual([
      'appointment_id',
      'message',
      'orig_start_time',
      'delete_mode',
      'authenticity_token',
    ]);
    // With an original start the cancel is limited to one occurrence by `delete_mode`; the message
    // is sent even when empty.
    expect(cancel?.form).toMatchObject({ appointment_id: '501', message: '', delete_mode: 'instance' });
    // Opened without a start (as from the lists), the calendar keeps its day.
    expect(app.calendarLog).toEqual(['show', 'refetch']);
  });

  it('the cancel sheet’s Cancel only hides it; a personal entry cancels by its own endpoint', async () => {
    const app = await openEdit(loaded({ appointment_type: 'personal', appointment_id: 77 }), {
      calendar_entry_id: 'p77',
      start: new Date(2024, 2, 5, 10),
    });
    app.platform.service.on(CANCEL_PERSONAL, { json: {} });
    app.tap('cancelAppointmentButton');
    // The selector is scoped to the sheet, so that a button with the same id elsewhere on the page
    // is not clicked by mistake.
    document
      .querySelector<HTMLElement>('[data-item-id="cancelAppointmentSheet"] [data-item-id="cancelButton"]')
      ?.click();
    expect(app.requests(CANCEL_PERSONAL)).toHaveLength(0);
    app.tap('cancelAppointmentButton');
    document.querySelector<HTMLElement>('[data-item-id="confirmButton"]')?.click();
    await app.settle();
    // A personal entry has nobody to notify, so its cancel goes out with the id alone and carries
    // no `message`.
    expect(app.requests(CANCEL_PERSONAL)[0]?.formNames).toEqual([
      'personal_appointment_id',
      'authenticity_token',
    ]);
    expect(app.calendarLog).toEqual(['show', 'goto 2024-3-5 and refetch']);
  });

  it('the client field opens the client form from the record; Done there, then cancel, still sends the loaded id', async () => {
    const app = await openEdit(loaded());
    app.platform.service.on('POST /clients/update_client', { json: { client: { id: 41 } } });
    app.tap('clientField');
    expect(app.activeScreenType()).toBe('client-form');
    expect(app.dispatches.at(-1)?.options).toMatchObject({
      mode: 'editAppointment',
      cardSwitchAnimation: 'slideLeft',
    });
    // These values come from the `client_*` fields of the appointment already loaded, and the
    // phone number keeps its formatting.
    expect(activeForm(app).getValues()).toMatchObject({ firstName: 'Ann', phone: '+1 (555) 010-2000' });
    expect(app.activeCard()?.item('doneButton').hidden).toBe(false);
    app.tap('doneButton');
    expect(app.activeScreenType()).toBe('edit-appointment-form');
    expect(shownText(app, 'clientFullName')).toBe('Ann Lee');
    app.platform.service.on(CANCEL_STANDARD, { json: {} });
    app.tap('cancelAppointmentButton');
    document.querySelector<HTMLElement>('[data-item-id="confirmButton"]')?.click();
    await app.settle();
    // Coming back with Done writes the client into the appointment's record. The loaded id must
    // survive that, since the cancel request is built from it.
    expect(app.requests(CANCEL_STANDARD)[0]?.form.appointment_id).toBe('501');
  });

  it('Cancel on the client form comes back unchanged; a save there returns the changed client', async () => {
    const app = await openEdit(loaded());
    // Unsaved text serves as a marker: it would be lost if the screen were rebuilt or loaded again
    // on the way back.
    typeInto(app, 'notes', 'typed before');
    app.tap('clientField');
    app.tap('cancelButton');
    expect(app.activeScreenType()).toBe('edit-appointment-form');
    expect(activeForm(app).getValues().notes).toBe('typed before');
    app.platform.service.on('POST /clients/update_client', { json: { client: { id: 41 } } });
    app.tap('clientField');
    app.type('lastName', 'Lee-Park');
    app.tap('saveButton');
    await app.settle();
    // The id is the `business_client_id` of the loaded appointment, so the save updates that
    // client instead of adding one.
    expect(app.requests('POST /clients/update_client')[0]?.form['business_client[id]']).toBe('41');
    expect(app.activeScreenType()).toBe('edit-appointment-form');
    // The stubbed answer holds only an id, so the new last name must come from what was typed in
    // the client form.
    expect(shownText(app, 'clientFullName')).toBe('Ann Lee-Park');
    expect(activeForm(app).getValues().notes).toBe('typed before');
  });

  it('a kept screen shows again for its own entry, while another entry gets a screen of its own', async () => {
    const app = await openEdit(loaded());
    const first = activeForm(app);
    first.field<TextAreaField>('notes').setValue('typed, not saved');
    // A new sign-in put the calendar over the kept screen.
    app.application.dispatch('Calendar', 'show');
    // The same entry id finds the kept screen, which comes back as the same object with its
    // unsaved text.
    app.application.dispatch('Appointment', 'edit', { calendar_event: { calendar_entry_id: 'a501' } });
    expect(activeForm(app)).toBe(first);
    expect(first.getValues().notes).toBe('typed, not saved');

    app.application.dispatch('Calendar', 'show');
    // A different id must not reuse the kept screen, or a save could write one appointment's
    // values to another. The old screen is destroyed and a new load goes out.
    app.application.dispatch('Appointment', 'edit', { calendar_event: { calendar_entry_id: 'a777' } });
    await app.settle();
    expect(first.isDestroyed()).toBe(true);
    expect(activeForm(app)).not.toBe(first);
    // The stub still answers with appointment 501, so the requested id is what proves the new
    // load.
    expect(app.requests(LOAD_STANDARD).at(-1)?.query).toMatchObject({ appointment_id: '777' });
  });

  it('a failed load leaves no values and a save or cancel sends nothing', async () => {
    const app = await signedIn();
    // The load fails, so the form never gets a record to work on.
    app.platform.service.on(LOAD_STANDARD, { status: 500 });
    app.application.dispatch('Appointment', 'edit', { calendar_event: { calendar_entry_id: 'a501' } });
    await app.settle();
    expect(app.box()?.message).toBe('Request failed.');
    app.box()?.press('ok');
    app.tap('saveButton');
    app.tap('cancelAppointmentButton');
    document.querySelector<HTMLElement>('[data-item-id="confirmButton"]')?.click();
    await app.settle();
    // The filter keeps only POSTs to the calendar, which leaves the failed GET out of the count.
    // Without a loaded record there is no id to send, so both buttons must do nothing on the
    // server.
    expect(app.requests((r) => r.method === 'POST' && r.path.startsWith('/calendar/'))).toHaveLength(0);
    // The title "Details" arrives with the loaded values, so it stays empty after a failed load.
    expect(activeForm(app).el.querySelector('[data-role="title"]')?.textContent).toBe('');
  });
});
