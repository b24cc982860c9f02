/*
 * Runs two appointment screens, one that creates an appointment and one that edits or cancels an
 * existing one. A screen is held in a field and reused while it is kept; otherwise it is built,
 * wired to this controller's methods and filled. Saving reads the form's values, turns them into
 * request data and posts them, and the success callback returns to the calendar on the affected
 * day before destroying the form. The edit screen is filled later, when its request is answered,
 * and saving or cancelling does nothing until that answer has set the loaded fields on the form.
 * Importing the module registers the screens and the controller.
 */
import { CONFIG } from '../../config/index.ts';
import {
  type ChoiceValue,
  Controller,
  type DispatchOptions,
  type ScreenOptions,
} from '../../framework/index.ts';
import {
  getCanonicalTimeString,
  getDatesDeltaInMinutes,
  getServiceRecord,
  getTimeOfDayText,
  globals,
  isStandardAppointment,
  parseCanonicalTimeString,
  removeAppointmentIdPrefix,
  translText,
} from '../../lib/index.ts';
import { messageBox, registerController, registerScreen } from '../application.ts';
import { coalesceAction, type FormData, mobileAjax, setQueryParameter } from '../mobile-shared.ts';
import { Appointment } from '../models/Appointment.ts';
import {
  GAP_PART_LIMIT_HOURS,
  getExtraDurationOption,
  hasGap,
  isPersonal,
  lengthOptions,
  loadedGapParts,
  numberOr,
  serviceChoices,
  serviceOptions,
  serviceParts,
  textOf,
} from '../models/appointment-rules.ts';
import { Client } from '../models/Client.ts';
import { CreateAppointmentForm } from '../views/appointment/CreateAppointmentForm.ts';
import {
  EditAppointmentForm,
  type EditAppointmentFormOptions,
  type OpenedEvent,
} from '../views/appointment/EditAppointmentForm.ts';
import { appointmentFormData } from './appointment-form-data.ts';
import { postForm } from './form-save.ts';

/** What the appointment screens ask of the calendar after a save or a cancel. */
export interface CalendarMoveTarget {
  /** Moves the day calendar to the day of that date and fetches its entries again. */
  gotoDateAndRefetch(date: Date): void;
  /** Fetches the shown day's entries again. */
  refetchEntries(): void;
}

/** The untranslated title of the move-rule and past-update boxes. */
const ALERT_TITLE = 'Alert';

/** Whether two references name the same calendar entry (the same instance of a repeating one). */
const sameEntry = (a: OpenedEvent, b: OpenedEvent): boolean =>
  (a.calendar_entry_id ?? '') === (b.calendar_entry_id ?? '') &&
  (a.orig_start_time ?? '') === (b.orig_start_time ?? '');

/** The new-appointment and appointment-details screens. */
export class AppointmentController extends Controller {
  static override readonly routableActions = ['create'];

  /**
   * Not cleared when the form is destroyed, so each use has to pass isKept first.
   */
  createForm: CreateAppointmentForm | undefined;
  editForm: EditAppointmentForm | undefined;

  /**
   * Opens the new-appointment screen, building it when none is kept. A date in the options counts
   * only for a fresh build, while a returned client is taken over in both cases, so a half-filled
   * form survives a visit to the client screens.
   */
  create(options: DispatchOptions = {}): void {
    let form = this.createForm;
    if (!this.isKept(form)) {
      const built = this.render<CreateAppointmentForm, ScreenOptions>(CreateAppointmentForm, {
        cardSwitchAnimation: options.cardSwitchAnimation,
        scroll: 'vertical',
      });
      form = built;
      // Must be assigned before fillServiceChoices runs: that ends up in onChangeService, which
      // reads this field rather than taking the form as an argument.
      this.createForm = built;
      built.bindCancel(() => {
        this.dispatch('Calendar', 'show');
        built.destroy();
      });
      built.bindSave(() => this.createAppointment());
      built.bindCategoryChange((field, value) => this.onChangeCategory(field, value));
      built.bindServiceChange((field, value) => this.onChangeService(field, value));
      // The fresh form's own values seed the record, so its defaults survive the load; just the
      // date gives way, and only to a real Date.
      const values = built.getValues();
      built.loadRecord(
        new Appointment({ ...values, date: options.date instanceof Date ? options.date : values.date }),
      );
      this.fillServiceChoices(built);
    } else {
      this.showKept(form, options.cardSwitchAnimation);
    }
    if (options.client instanceof Client && form) this.takeClient(form, options.client);
  }

  /** A pick in the category field. */
  onChangeCategory(_field: unknown, value: ChoiceValue): void {
    const form = this.createForm;
    if (!this.isKept(form)) return;
    if (isPersonal(value)) {
      form.showPersonalCategory();
      // The 0 matches the service_id that createAppointment posts for a personal appointment.
      this.onChangeService(undefined, 0);
      return;
    }
    const services = serviceOptions(globals, value);
    form.showCategoryServices(services);
    // Applies the first service of the new category at once, so the fields that depend on a
    // service follow the new list. A category without services falls back to 0.
    this.onChangeService(undefined, services[0]?.value ?? 0);
  }

  /** A pick in the service field, or the screen's own call: the fields a service needs. */
  onChangeService(_field: unknown, value: ChoiceValue | undefined): void {
    const form = this.createForm;
    if (!this.isKept(form)) return;
    if (isPersonal(value)) {
      form.showPersonalParts();
      return;
    }
    const service = getServiceRecord(globals.SERVICES, value as ChoiceValue);
    // The parts are worked out from the duration now in the form, with 30 as the fallback handed
    // to numberOr.
    form.showServiceParts(serviceParts(service, numberOr(form.getValues().duration, 30)));
  }

  /** Save on the new-appointment screen. */
  createAppointment(): void {
    // First of all, so that a Save stopped by the client check still opens a window.
    if (coalesceAction('createAppointment', CONFIG.COALESCE_ACTIONS_WITHIN_MS)) return;
    const form = this.createForm;
    if (!this.isKept(form)) return;
    const values = form.getValues();
    // Without a real Date the save ends here silently, since both the request and the later jump
    // of the calendar need the day.
    const day = values.date instanceof Date ? values.date : undefined;
    if (!day) return;
    const provider = { provider_id: globals.PROVIDER_ID };
    let url: string;
    let data: FormData;
    if (isPersonal(values.service)) {
      url = CONFIG.CREATE_PERSONAL_APPOINTMENT_URL;
      // A personal appointment needs no client and has no gap; it posts service 0 and states
      // explicitly that it does not repeat.
      const head = { ...provider, service_id: 0, 'recurrence[mode]': 'none' };
      data = appointmentFormData({ head, day, values, gap: false, withDuration: true });
    } else {
      const client = values.clientFullName;
      // Only a standard appointment needs a client. The check looks at the displayed full name,
      // which takeClient fills in when a client is handed back.
      if (typeof client !== 'string' || client === '') {
        messageBox().alert(translText('mobile.errors.must_choose_client'), '');
        return;
      }
      url = CONFIG.CREATE_STANDARD_APPOINTMENT_URL;
      const serviceId = values.service as ChoiceValue;
      // The client's details are read from the record, because takeClient stores them there.
      const record = form.getRecord();
      data = appointmentFormData({
        head: { ...provider, service_id: serviceId },
        day,
        values,
        gap: hasGap(getServiceRecord(globals.SERVICES, serviceId)),
        middle: {
          business_client_id: record?.clientId,
          'client[first_name]': record?.clientFirstName,
          'client[last_name]': record?.clientLastName,
          'client[email]': record?.clientEmail,
          'client[phone]': record?.clientPhone,
          'client[notes]': record?.clientNotes,
        },
        withDuration: true,
      });
    }
    // The day was read before posting, so the calendar opens on the day that was sent even if the
    // field has changed since.
    postForm(form, this.viewport, url, data, () => {
      this.showCalendarOn(day);
      form.destroy();
    });
  }

  /**
   * Opens the details of a calendar entry. A kept screen is reused when it shows the same entry,
   * or when no entry is given, as when just a client is handed back; then nothing is loaded again
   * and the user's edits stay.
   */
  edit(options: DispatchOptions = {}): void {
    let form = this.editForm;
    // A kept screen left behind (a new sign-in showed the calendar over it) belongs to its own entry:
    // opening another entry must not show the old one's details.
    const asked = options.calendar_event as OpenedEvent | undefined;
    // Two instances of one series share an id and differ in orig_start_time, so
    // 2024-02-26T15:00:00 and 2024-03-04T16:00:00 under the same id count as different entries and
    // force a new screen.
    if (this.isKept(form) && asked && !sameEntry(asked, form.calEvent)) {
      form.destroy();
      form = undefined;
    }
    if (!this.isKept(form)) {
      const calendarEvent = (options.calendar_event ?? {}) as OpenedEvent;
      const built = this.render<EditAppointmentForm, EditAppointmentFormOptions>(EditAppointmentForm, {
        cardSwitchAnimation: options.cardSwitchAnimation,
        scroll: 'vertical',
        calendarEvent,
      });
      form = built;
      this.editForm = built;
      // Captured when the screen is built. A later call that reuses the kept screen does not
      // replace this callback.
      const onCancel = typeof options.onCancel === 'function' ? (options.onCancel as () => void) : undefined;
      built.bindCancel(() => {
        if (onCancel) onCancel();
        else this.dispatch('Calendar', 'show');
        built.destroy();
      });
      built.bindSave(() => this.updateAppointment());
      built.bindCancelAppointment(() => this.dispatch('Appointment', 'cancelAppointment'));
      // The answer arrives after this method has returned; until then loadedStart and loadedId
      // stay undefined and block saving and cancelling.
      this.loadAppointment(built);
    } else {
      this.showKept(form, options.cardSwitchAnimation);
    }
    if (options.client instanceof Client && form) this.takeClient(form, options.client);
  }

  /** Save on the details screen. */
  updateAppointment(): void {
    const form = this.editForm;
    // Without a loaded appointment a save would overwrite it with the screen's defaults.
    if (!this.isKept(form) || form.loadedStart === undefined) return;
    const event = form.calEvent;
    const standard = isStandardAppointment(event);
    const values = form.getValues();
    const day = values.date instanceof Date ? values.date : undefined;
    if (!day) return;
    // With no current day the comparisons below are against an empty string. No string sorts
    // before that, so no date counts as past and the move rule blocks nothing.
    const currentDay = globals.CURRENT_DAY ?? '';
    // Dates are compared as text from here on, which relies on the canonical form sorting in time
    // order, as 2024-03-03T00:00:00 sorts before 2024-03-04T00:00:00.
    const chosenText = getCanonicalTimeString(day);
    // The move rule binds standard appointments alone: one may not cross the current day in either
    // direction. With 4 March as the current day, 5 to 3 March and 3 to 5 March are refused, while
    // 3 to 2 March passes and brings the notice after the save.
    if (standard) {
      const loadedInPast = getCanonicalTimeString(form.loadedStart) < currentDay;
      const chosenInPast = chosenText < currentDay;
      if (chosenInPast && !loadedInPast) {
        messageBox().alert(ALERT_TITLE, translText('mobile.errors.cant_move_appointment_to_past'));
        return;
      }
      if (!chosenInPast && loadedInPast) {
        messageBox().alert(ALERT_TITLE, translText('mobile.errors.cant_move_appointment_to_future'));
        return;
      }
    }
    // Comes after the move rule, so a refused move leaves the record as it was loaded.
    form.getRecord()?.set(values);
    const entryId = removeAppointmentIdPrefix(event.calendar_entry_id ?? '');
    // The gap flag comes from what showLoaded found in the answer, not from the service list as on
    // the create screen. The original start is sent only when the entry has one, to name the
    // instance of a series.
    const data = appointmentFormData({
      head: standard ? { appointment_id: entryId } : { personal_appointment_id: entryId },
      day,
      values,
      gap: form.isGapAppointment,
      middle: event.orig_start_time ? { orig_start_time: event.orig_start_time } : undefined,
    });
    const url = standard ? CONFIG.UPDATE_STANDARD_APPOINTMENT_URL : CONFIG.UPDATE_PERSONAL_APPOINTMENT_URL;
    postForm(form, this.viewport, url, data, () => {
      this.showCalendarOn(day);
      form.destroy();
      // Reached only when the appointment already lay in the past, as other moves there were
      // refused above. The box opens last, after the calendar is back and the form is gone.
      if (standard && chosenText < currentDay) {
        messageBox().alert(ALERT_TITLE, translText('mobile.errors.updated_appointment_in_past'));
      }
    });
  }

  /** Confirm on the cancel-appointment sheet: cancels the loaded appointment (one instance of a series). */
  cancelAppointment(): void {
    const form = this.editForm;
    // The id is set by showLoaded, so a confirm before the answer has arrived does nothing.
    if (!this.isKept(form) || form.loadedId === undefined) return;
    const event = form.calEvent;
    const standard = isStandardAppointment(event);
    const data: FormData = {};
    if (standard) {
      data.appointment_id = form.loadedId;
      data.message = '';
    } else {
      data.personal_appointment_id = form.loadedId;
    }
    // An original start marks one instance of a series; the delete mode limits the cancel to that
    // instance.
    if (event.orig_start_time) {
      data.orig_start_time = event.orig_start_time;
      data.delete_mode = 'instance';
    }
    const url = standard ? CONFIG.CANCEL_STANDARD_APPOINTMENT_URL : CONFIG.CANCEL_PERSONAL_APPOINTMENT_URL;
    postForm(form, this.viewport, url, data, () => {
      // Goes to the day the entry had on the calendar, not to a date the user may have picked in
      // the form. Without a start, the shown day is just fetched again.
      this.showCalendarOn(event.start instanceof Date ? event.start : undefined);
      form.destroy();
    });
  }

  getExtraDurationOption(minutes: number, limitHours: number): number | undefined {
    // The bare name is the imported function, not this method, so the call does not recurse.
    return getExtraDurationOption(minutes, limitHours);
  }

  /** Empties and refills the category and service fields for the shown provider's services. */
  private fillServiceChoices(form: CreateAppointmentForm): void {
    form.resetServiceChoices();
    // Puts the dependent fields in the state for service 0 before the new choices are shown.
    this.onChangeService(undefined, 0);
    const choices = serviceChoices(globals);
    // The rules hand back either a flat list of services or a list of categories; the key that is
    // present decides which field is filled.
    if ('services' in choices) form.showServiceChoices(choices.services);
    else form.showCategoryChoices(choices.categories);
  }

  /** Loads the details screen's appointment from the service. */
  private loadAppointment(form: EditAppointmentForm): void {
    const event = form.calEvent;
    const standard = isStandardAppointment(event);
    const id = removeAppointmentIdPrefix(event.calendar_entry_id ?? '');
    let url = standard
      ? setQueryParameter(CONFIG.APPOINTMENT_JSON_URL, 'appointment_id', id)
      : setQueryParameter(CONFIG.PERSONAL_APPOINTMENT_JSON_URL, 'personal_appointment_id', id);
    if (event.orig_start_time) url = setQueryParameter(url, 'orig_start_time', event.orig_start_time);
    mobileAjax<Record<string, unknown>>({
      method: 'GET',
      url,
      maskTarget: form,
      onSuccess: (answer) => {
        // The user may have left the screen while the request was running, so a late answer for a
        // destroyed form is dropped.
        if (!form.isDestroyed()) this.showLoaded(form, answer ?? {});
      },
    });
  }

  /**
   * Copies the answer into the form's record, shows it, and then sets the fields that saving and
   * cancelling wait for.
   */
  private showLoaded(form: EditAppointmentForm, answer: Record<string, unknown>): void {
    const record = form.recordOfValues();
    record.set({ id: answer.appointment_id, notes: textOf(answer.appointment_notes) });
    const start = parseCanonicalTimeString(textOf(answer.start_time_string));
    const end = parseCanonicalTimeString(textOf(answer.end_time_string));
    // The total length feeds three things: the duration shown, the list of lengths offered and the
    // split into gap parts. An appointment from 10:00 to 11:00 has a total of 60.
    const total = getDatesDeltaInMinutes(end, start);
    const standard = answer.appointment_type === 'standard';
    // Stays undefined for a personal appointment; that absence also means no finish options and a
    // false isGapAppointment below.
    const gapParts = standard ? loadedGapParts(answer, total) : undefined;
    if (standard) {
      record.set({
        clientId: answer.business_client_id,
        clientFirstName: textOf(answer.client_first_name),
        clientLastName: textOf(answer.client_last_name),
        clientEmail: textOf(answer.client_email),
        clientPhone: textOf(answer.client_phone),
        clientFullName: textOf(answer.client_full_name),
        clientNotes: textOf(answer.client_notes),
      });
    }
    if (gapParts) {
      record.set({
        beginning_duration_minutes: gapParts.beginning,
        gap_duration_minutes: gapParts.gap,
        finish_duration_minutes: gapParts.finish,
      });
    }
    record.set({
      appointment_type: textOf(answer.appointment_type),
      date: start,
      time: start ? getTimeOfDayText(start) : undefined,
      duration: total,
    });
    form.showLoaded({
      record,
      durationOptions: lengthOptions(total, CONFIG.MAX_APPOINTMENT_DURATION_HOURS),
      finishOptions: gapParts ? lengthOptions(gapParts.finish, GAP_PART_LIMIT_HOURS()) : undefined,
      withClient: standard,
      serviceName: textOf(answer.service_name),
    });
    form.loadedId = record.id;
    // Keeps the start as loaded, so updateAppointment can still tell whether the appointment was
    // in the past after the user picks another date.
    form.loadedStart = start;
    form.isGapAppointment = gapParts !== undefined;
  }

  /** A client handed back by the client screens: into the screen's record and the client field. */
  private takeClient(form: CreateAppointmentForm | EditAppointmentForm, client: Client): void {
    // The form's values are spread last, so edits not yet saved win over the older record when the
    // client is added.
    const record = new Appointment({ ...form.getRecord(), ...form.getValues() });
    record.set({
      clientFirstName: client.firstName,
      clientLastName: client.lastName,
      clientEmail: client.email,
      clientPhone: client.phone,
      clientId: client.id,
      clientNotes: client.notes,
      clientFullName: `${client.firstName} ${client.lastName}`,
    });
    form.loadRecord(record);
  }

  /** The calendar again, on that day (or the day it shows), with its entries fetched again. */
  private showCalendarOn(day: Date | undefined): void {
    this.dispatch('Calendar', 'show');
    // Showing the calendar does not fetch by itself when its screen is kept, hence the second
    // call. The optional calls let a controller without these methods pass quietly.
    const calendar = this.application.controller('Calendar') as Partial<CalendarMoveTarget> | undefined;
    if (day) calendar?.gotoDateAndRefetch?.(day);
    else calendar?.refetchEntries?.();
  }
}

registerScreen(CreateAppointmentForm);
registerScreen(EditAppointmentForm);
// The name must match the one used in dispatch calls, such as the one that leads to
// cancelAppointment.
registerController('Appointment', AppointmentController);
