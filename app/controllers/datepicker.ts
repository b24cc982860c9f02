// `Calendar` / `datepicker`: the month date picker with the chosen day's appointments.
import type { Controller, DispatchOptions } from '../../framework/index.ts';
import { platform } from '../../platform/index.ts';
import { dispatch } from '../application.ts';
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

/** Builds a new picker on the day of `options.date` (today when none is given) and loads that day's list. */
export function showDatePicker(
  controller: Controller & DatePickerHolder,
  options: DispatchOptions = {},
): void {
  const screen = controller.render<DatePickerShow, DatePickerShowOptions>(DatePickerShow, {
    scroll: 'vertical',
  });
  controller.datePicker = screen;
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
