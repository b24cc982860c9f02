import { CONFIG } from '../../config/index.ts';
import {
  announce,
  type ChoiceOption,
  Controller,
  type DispatchOptions,
  type ScreenOptions,
} from '../../framework/index.ts';
import {
  getDurationOptions,
  isStandardAppointment,
  removeAppointmentIdPrefix,
} from '../../lib/calendar-shared.ts';
import { type EntityId, getServiceRecord, globals, type Service } from '../../lib/globals.ts';
import {
  advanceCanonicalTimeStringByMinutes,
  buildCanonicalTimeString,
  getCanonicalTimeString,
  getDatesDeltaInMinutes,
  getTimeOfDayText,
  parseCanonicalTimeString,
  translText,
} from '../../lib/shared.ts';
import { messageBox, registerController, registerScreen } from '../application.ts';
import { coalesceAction, type FormData, mobileAjax, setQueryParameter } from '../mobile-shared.ts';
import { Appointment } from '../models/Appointment.ts';
import { Client } from '../models/Client.ts';
import { GAP_PART_LIMIT_HOURS } from '../views/appointment/AppointmentForm.ts';
import { CreateAppointmentForm } from '../views/appointment/CreateAppointmentForm.ts';
import {
  EditAppointmentForm,
  type EditAppointmentFormOptions,
  type OpenedEvent,
} from '../views/appointment/EditAppointmentForm.ts';
import type { ServiceField } from '../views/appointment/ServiceField.ts';
import { spokenLabels } from '../views/spoken-labels.ts';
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
const GAP_FIELDS = ['beginning_duration_minutes', 'gap_duration_minutes', 'finish_duration_minutes'] as const;

type ChoiceValue = number | string;

const personalOption = (): ChoiceOption<ChoiceValue> => ({ text: translText('calendar.personal'), value: 0 });
const isPersonal = (value: unknown): boolean =>
  value === undefined || value === null || String(value) === '0';
const numberOr = (value: unknown, fallback: number): number => {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : fallback;
};
const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** Whether the shown provider (not the acting one) offers the service. */
export function includeService(serviceId: EntityId): boolean {
  const provider = globals.PROVIDERS?.[String(globals.PROVIDER_ID)];
  const assigned = provider?.assigned_services;
  if (!assigned || !Object.hasOwn(assigned, String(serviceId))) return false;
  const entry = assigned[String(serviceId)];
  return entry !== null && entry !== undefined;
}

/**
 * The extra option a duration list built with that limit needs to offer a stored length: the minutes
 * themselves when 0, not a multiple of 5, or longer than the limit; otherwise none.
 */
export function getExtraDurationOption(minutes: number, limitHours: number): number | undefined {
  if (minutes === 0 || minutes % 5 !== 0 || minutes / 60 > limitHours) return minutes;
  return undefined;
}

/** Whether the service has gap minutes. */
export function hasGap(service: Service | undefined): service is Service {
  return !!service && numberOr(service.gap_duration_minutes, 0) !== 0;
}

/** Whether two references name the same calendar entry (the same instance of a repeating one). */
const sameEntry = (a: OpenedEvent, b: OpenedEvent): boolean =>
  (a.calendar_entry_id ?? '') === (b.calendar_entry_id ?? '') &&
  (a.orig_start_time ?? '') === (b.orig_start_time ?? '');

// A service without a category has the empty key, like the start of the walk.
const categoryKey = (service: Service): string =>
  service.category_id === null || service.category_id === undefined ? '' : String(service.category_id);

function offeredServices(): Array<{ id: EntityId; service: Service }> {
  const offered: Array<{ id: EntityId; service: Service }> = [];
  for (const entry of globals.SERVICES_ORDER ?? []) {
    const service = getServiceRecord(globals.SERVICES, entry.id);
    if (service && includeService(entry.id)) offered.push({ id: entry.id, service });
  }
  return offered;
}

/**
 * The category options of the offered services in their order: neighbours of one category give one
 * option, and a category that comes back after another gives a second one.
 */
export function categoryOptions(): ChoiceOption<ChoiceValue>[] {
  const options: ChoiceOption<ChoiceValue>[] = [];
  let last = '';
  for (const { service } of offeredServices()) {
    const key = categoryKey(service);
    if (key === last) continue;
    // Services without a category share the empty value, which lists just them.
    options.push({
      text: textOf(service.category_name),
      value: key === '' ? '' : (service.category_id as ChoiceValue),
    });
    last = key;
  }
  return options;
}

/** The offered services as options, all of them or those of one category. */
export function serviceOptions(categoryId?: ChoiceValue): ChoiceOption<ChoiceValue>[] {
  return offeredServices()
    .filter(({ service }) => categoryId === undefined || categoryKey(service) === String(categoryId))
    .map(({ id, service }) => ({ text: textOf(service.service_name), value: id }));
}

/** The new-appointment and appointment-details screens. */
export class AppointmentController extends Controller {
  static override readonly routableActions = ['create'];

  createForm: CreateAppointmentForm | undefined;
  editForm: EditAppointmentForm | undefined;

  create(options: DispatchOptions = {}): void {
    let form = this.createForm;
    if (!this.isKept(form)) {
      const built = this.render<CreateAppointmentForm, ScreenOptions>(CreateAppointmentForm, {
        cardSwitchAnimation: options.cardSwitchAnimation,
        scroll: 'vertical',
      });
      form = built;
      this.createForm = built;
      built.bindCancel(() => {
        this.dispatch('Calendar', 'show');
        built.destroy();
      });
      built.bindSave(() => this.createAppointment());
      built.bindCategoryChange((field, value) => this.onChangeCategory(field, value));
      built.bindServiceChange((field, value) => this.onChangeService(field, value));
      const date = options.date instanceof Date ? options.date : built.dateField().getValue();
      // A tap on free time of the calendar hands over the start of the slot tapped as well.
      const time = typeof options.time === 'string' ? { time: options.time } : {};
      built.loadRecord(new Appointment({ ...built.getValues(), date, ...time }));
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
    const service = form.choice<ChoiceValue>('service');
    if (isPersonal(value)) {
      service.setOptions([personalOption()]);
      service.setValue(0);
      form.showField('service', false);
      this.onChangeService(undefined, 0);
      return;
    }
    const options = serviceOptions(value);
    service.setOptions(options);
    const first = options[0]?.value ?? 0;
    service.setValue(first);
    this.onChangeService(undefined, first);
    form.showField('service', true);
  }

  /** A pick in the service field, or the screen's own call: the fields a service needs. */
  onChangeService(_field: unknown, value: ChoiceValue | undefined): void {
    const form = this.createForm;
    if (!this.isKept(form)) return;
    if (isPersonal(value)) {
      form.showField('clientFullName', false);
      form.showField('duration', true);
      for (const name of GAP_FIELDS) form.showField(name, false);
      return;
    }
    const service = getServiceRecord(globals.SERVICES, value as ChoiceValue);
    const length = numberOr(service?.duration_minutes, numberOr(form.choice('duration').getValue(), 30));
    form.choice('duration').setValue(length);
    form.showField('clientFullName', true);
    if (hasGap(service)) {
      const gap = numberOr(service.gap_duration_minutes, 0);
      const finish = numberOr(service.finish_duration_minutes, 0);
      form.showField('duration', false);
      form.choice('beginning_duration_minutes').setValue(length - gap - finish);
      form.choice('gap_duration_minutes').setValue(gap);
      form.choice('finish_duration_minutes').setValue(finish);
      for (const name of GAP_FIELDS) form.showField(name, true);
    } else {
      form.showField('duration', true);
      for (const name of GAP_FIELDS) form.showField(name, false);
    }
  }

  /** Save on the new-appointment screen. */
  createAppointment(): void {
    // First of all, so that a Save stopped by the client check still opens a window.
    if (coalesceAction('createAppointment', CONFIG.COALESCE_ACTIONS_WITHIN_MS)) return;
    const form = this.createForm;
    if (!this.isKept(form)) return;
    const values = form.getValues();
    const day = values.date instanceof Date ? values.date : undefined;
    if (!day) return;
    const data: FormData = { provider_id: globals.PROVIDER_ID as FormData[string] };
    let length = numberOr(values.duration, 0);
    let url: string;
    if (isPersonal(values.service)) {
      url = CONFIG.CREATE_PERSONAL_APPOINTMENT_URL;
      data.service_id = 0;
      data['recurrence[mode]'] = 'none';
    } else {
      const client = values.clientFullName;
      if (typeof client !== 'string' || client === '') {
        messageBox().alert(translText('mobile.errors.must_choose_client'), '');
        return;
      }
      url = CONFIG.CREATE_STANDARD_APPOINTMENT_URL;
      data.service_id = values.service as ChoiceValue;
      if (hasGap(getServiceRecord(globals.SERVICES, values.service as ChoiceValue))) {
        data.is_gap_appointment = 'true';
        data['appointment[gap_duration_minutes]'] = values.gap_duration_minutes as ChoiceValue;
        data['appointment[finish_duration_minutes]'] = values.finish_duration_minutes as ChoiceValue;
        length = this.gapLength(values);
      }
      const record = form.getRecord();
      data.business_client_id = record?.clientId;
      data['client[first_name]'] = record?.clientFirstName;
      data['client[last_name]'] = record?.clientLastName;
      data['client[email]'] = record?.clientEmail;
      data['client[phone]'] = record?.clientPhone;
      data['client[notes]'] = record?.clientNotes;
    }
    const start = buildCanonicalTimeString(day, textOf(values.time));
    data.duration = length;
    data.start_time = start;
    data.end_time = advanceCanonicalTimeStringByMinutes(start, length);
    data.appointment_notes = textOf(values.notes);
    postForm(form, this.viewport, url, data, () => {
      announce(spokenLabels().appointmentSaved);
      this.showCalendarOn(day);
      form.destroy();
    });
  }

  edit(options: DispatchOptions = {}): void {
    let form = this.editForm;
    // A kept screen left behind (a new sign-in showed the calendar over it) belongs to its own entry:
    // opening another entry must not show the old one's details.
    const asked = options.calendar_event as OpenedEvent | undefined;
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
      const onCancel = typeof options.onCancel === 'function' ? (options.onCancel as () => void) : undefined;
      built.bindCancel(() => {
        if (onCancel) onCancel();
        else this.dispatch('Calendar', 'show');
        built.destroy();
      });
      built.bindSave(() => this.updateAppointment());
      built.bindCancelAppointment(() => this.dispatch('Appointment', 'cancelAppointment'));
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
    const currentDay = globals.CURRENT_DAY ?? '';
    const chosenText = getCanonicalTimeString(day);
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
    form.getRecord()?.set(values);
    const entryId = removeAppointmentIdPrefix(event.calendar_entry_id ?? '');
    const data: FormData = {};
    if (standard) data.appointment_id = entryId;
    else data.personal_appointment_id = entryId;
    let length = numberOr(values.duration, 0);
    if (form.isGapAppointment) {
      data.is_gap_appointment = 'true';
      data['appointment[gap_duration_minutes]'] = values.gap_duration_minutes as ChoiceValue;
      data['appointment[finish_duration_minutes]'] = values.finish_duration_minutes as ChoiceValue;
      length = this.gapLength(values);
    }
    if (event.orig_start_time) data.orig_start_time = event.orig_start_time;
    const start = buildCanonicalTimeString(day, textOf(values.time));
    data.start_time = start;
    data.end_time = advanceCanonicalTimeStringByMinutes(start, length);
    data.appointment_notes = textOf(values.notes);
    const url = standard ? CONFIG.UPDATE_STANDARD_APPOINTMENT_URL : CONFIG.UPDATE_PERSONAL_APPOINTMENT_URL;
    postForm(form, this.viewport, url, data, () => {
      announce(spokenLabels().appointmentSaved);
      this.showCalendarOn(day);
      form.destroy();
      if (standard && chosenText < currentDay) {
        messageBox().alert(ALERT_TITLE, translText('mobile.errors.updated_appointment_in_past'));
      }
    });
  }

  /** Confirm on the cancel-appointment sheet: cancels the loaded appointment (one instance of a series). */
  cancelAppointment(): void {
    const form = this.editForm;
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
    if (event.orig_start_time) {
      data.orig_start_time = event.orig_start_time;
      data.delete_mode = 'instance';
    }
    const url = standard ? CONFIG.CANCEL_STANDARD_APPOINTMENT_URL : CONFIG.CANCEL_PERSONAL_APPOINTMENT_URL;
    postForm(form, this.viewport, url, data, () => {
      announce(spokenLabels().appointmentCancelled);
      this.showCalendarOn(event.start instanceof Date ? event.start : undefined);
      form.destroy();
    });
  }

  getExtraDurationOption(minutes: number, limitHours: number): number | undefined {
    return getExtraDurationOption(minutes, limitHours);
  }

  /** Empties and refills the category and service fields for the shown provider's services. */
  private fillServiceChoices(form: CreateAppointmentForm): void {
    const category = form.choice<ChoiceValue>('category');
    const service = form.choice<ChoiceValue>('service');
    category.setOptions([personalOption()]);
    service.setOptions([personalOption()]);
    category.setValue(0);
    service.setValue(0);
    form.showField('service', false);
    this.onChangeService(undefined, 0);
    const categories = numberOr(globals.SERVICES?.category_count, 0) > 1 ? categoryOptions() : [];
    if (categories.length <= 1) {
      service.setOptions([personalOption(), ...serviceOptions()]);
      service.setValue(0);
      form.showField('service', true);
      form.showField('category', false);
    } else {
      category.setOptions([personalOption(), ...categories]);
      form.showField('category', true);
    }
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
        if (!form.isDestroyed()) this.showLoaded(form, answer ?? {});
      },
    });
  }

  private showLoaded(form: EditAppointmentForm, answer: Record<string, unknown>): void {
    const record = form.recordOfValues();
    record.set({ id: answer.appointment_id, notes: textOf(answer.appointment_notes) });
    form.setTitle(translText('mobile.edit_appointment.page_title'));
    const start = parseCanonicalTimeString(textOf(answer.start_time_string));
    const end = parseCanonicalTimeString(textOf(answer.end_time_string));
    const total = getDatesDeltaInMinutes(end, start);
    const maxHours = CONFIG.MAX_APPOINTMENT_DURATION_HOURS;
    form.choice('duration').setOptions(getDurationOptions(maxHours, getExtraDurationOption(total, maxHours)));
    let gapAppointment = false;
    if (answer.appointment_type === 'standard') {
      record.set({
        clientId: answer.business_client_id,
        clientFirstName: textOf(answer.client_first_name),
        clientLastName: textOf(answer.client_last_name),
        clientEmail: textOf(answer.client_email),
        clientPhone: textOf(answer.client_phone),
        clientFullName: textOf(answer.client_full_name),
        clientNotes: textOf(answer.client_notes),
      });
      const gap = numberOr(answer.gap_duration_minutes, 0);
      if (gap !== 0) {
        gapAppointment = true;
        const finish = numberOr(answer.finish_duration_minutes, 0);
        const partLimit = GAP_PART_LIMIT_HOURS();
        form
          .choice('finish_duration_minutes')
          .setOptions(getDurationOptions(partLimit, getExtraDurationOption(finish, partLimit)));
        record.set({
          beginning_duration_minutes: total - (gap + finish),
          gap_duration_minutes: gap,
          finish_duration_minutes: finish,
        });
        form.showField('duration', false);
        for (const name of GAP_FIELDS) form.showField(name, true);
      }
    } else {
      form.showField('clientFullName', false);
    }
    record.set({
      appointment_type: textOf(answer.appointment_type),
      date: start,
      time: start ? getTimeOfDayText(start) : undefined,
      duration: total,
    });
    form.loadRecord(record);
    form.loadedId = record.id;
    form.loadedStart = start;
    form.isGapAppointment = gapAppointment;
    form.field<ServiceField>('view_service').setValue(textOf(answer.service_name));
  }

  /** A client handed back by the client screens: into the screen's record and the client field. */
  private takeClient(form: CreateAppointmentForm | EditAppointmentForm, client: Client): void {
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

  private gapLength(values: Record<string, unknown>): number {
    return GAP_FIELDS.reduce((sum, name) => sum + numberOr(values[name], 0), 0);
  }

  /** The calendar again, on that day (or the day it shows), with its entries fetched again. */
  private showCalendarOn(day: Date | undefined): void {
    this.dispatch('Calendar', 'show');
    const calendar = this.application.controller('Calendar') as Partial<CalendarMoveTarget> | undefined;
    if (day) calendar?.gotoDateAndRefetch?.(day);
    else calendar?.refetchEntries?.();
  }
}

registerScreen(CreateAppointmentForm);
registerScreen(EditAppointmentForm);
registerController('Appointment', AppointmentController);
