// `Calendar` / `datepicker`: the month date picker with the chosen day's appointments.
import { CONFIG } from '../../config/index.ts';
import type { Controller, DispatchOptions } from '../../framework/index.ts';
import { getCanonicalTimeString, globals, translText } from '../../lib/index.ts';
import { platform } from '../../platform/index.ts';
import { dispatch, messageBox } from '../application.ts';
import { type MaskTarget, mobileAjax, type RequestHandle, setQueryParameter } from '../mobile-shared.ts';
import {
  DatePickerShow,
  type DatePickerShowOptions,
  gLastSelectedDate,
} from '../views/calendar/DatePickerShow.ts';
import { toMidnight } from '../views/calendar/month-grid.ts';
import { openListedAppointment } from './upcoming.ts';

export interface DatePickerHolder {
  datePicker?: DatePickerShow;
  /** Moves the day calendar to the day of `date` (and fetches its entries). */
  gotoDate?(date: Date): void;
}

const isDate = (value: unknown): value is Date => value instanceof Date && !Number.isNaN(value.getTime());

/** The shown provider's appointments of one day, for the picker's list. */
function loadDayAppointments(
  day: Date,
  mask: MaskTarget,
  onLoaded: (entries: unknown[]) => void,
): RequestHandle {
  let url = setQueryParameter(CONFIG.UPCOMING_APPOINTMENTS_JSON_URL, 'date', getCanonicalTimeString(day));
  url = setQueryParameter(url, 'provider_id', String(globals.PROVIDER_ID ?? ''));
  return mobileAjax({
    method: 'GET',
    url,
    maskTarget: mask,
    onSuccess: (answer) => {
      if (mask.isDestroyed()) return;
      if (Array.isArray(answer)) onLoaded(answer);
      // Not a list of entries: a failure like any other, and the rows stay.
      else
        messageBox().alert(
          translText('mobile.errors.error_title'),
          translText('mobile.errors.request_failed'),
        );
    },
  });
}

/** Builds a new picker on the day of `options.date` (today when none is given) and loads that day's list. */
export function showDatePicker(
  controller: Controller & DatePickerHolder,
  options: DispatchOptions = {},
): void {
  const screen = controller.render<DatePickerShow, DatePickerShowOptions>(DatePickerShow, {
    scroll: 'vertical',
  });
  controller.datePicker = screen;
  screen.bindDayLoader(loadDayAppointments);
  screen.bindCancel(() => dispatch('Calendar', 'show'));
  screen.bindDone((value) => {
    dispatch('Calendar', 'show');
    if (value) controller.gotoDate?.(value);
  });
  screen.bindSelect((record) =>
    openListedAppointment(record, () => dispatch('Calendar', 'datepicker', { date: gLastSelectedDate })),
  );
  screen.renderMe();
  screen.setValueAndRefresh(isDate(options.date) ? options.date : toMidnight(new Date(platform.now())));
}
