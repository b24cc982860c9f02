// Shared by the appointment and client screen tests: a signed-in app whose calendar records what the
// appointment screens ask of it, and a user's hands for choice, date and text fields.
import {
  Controller,
  type DateField,
  type DispatchOptions,
  type FormScreen,
  type SelectField,
} from '../../framework/index.ts';
import type { StatusRecord } from '../../lib/index.ts';
import {
  type BootedApp,
  type BootOptions,
  bootApp,
  SIGN_IN,
  StubCalendarShow,
  signInAnswer,
  statusRecord,
} from '../testing/index.ts';

/** The calendar as the appointment screens see it; every call is logged. */
export class RecordingCalendar extends Controller {
  static log: string[] = [];
  calendar: StubCalendarShow | undefined;
  show(options: DispatchOptions = {}): void {
    RecordingCalendar.log.push(`show${options.cardSwitchAnimation ? ` ${options.cardSwitchAnimation}` : ''}`);
    if (!this.showKept(this.calendar)) this.calendar = this.render(StubCalendarShow, {});
  }
  gotoDateAndRefetch(date: Date): void {
    RecordingCalendar.log.push(
      `goto ${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} and refetch`,
    );
  }
  refetchEntries(): void {
    RecordingCalendar.log.push('refetch');
  }
}

/** 9:00 on the business's current day of the fixtures (2024-03-04). */
export const NOW = new Date(2024, 2, 4, 9, 0, 0);

export async function signedIn(
  options: BootOptions & { record?: StatusRecord } = {},
): Promise<BootedApp & { calendarLog: string[] }> {
  RecordingCalendar.log = [];
  const { record = statusRecord(), answers, controllers, ...rest } = options;
  const app = await bootApp({
    now: NOW,
    remembered: { email: 'ana@example.com', token: 'token-1' },
    ...rest,
    answers: { [SIGN_IN]: { json: signInAnswer(record) }, ...answers },
    controllers: { Calendar: RecordingCalendar, ...controllers },
  });
  await app.settle();
  RecordingCalendar.log = [];
  return Object.assign(app, { calendarLog: RecordingCalendar.log });
}

export function activeForm(app: BootedApp): FormScreen {
  const card = app.activeCard();
  if (!card) throw new Error('no active screen');
  return card as FormScreen;
}

export function choice(app: BootedApp, name: string): SelectField {
  return activeForm(app).field<SelectField>(name);
}

/** What a choice field shows, as the user sees it. */
export function shownText(app: BootedApp, name: string): string {
  return choice(app, name).getDisplayText();
}

export function optionTexts(app: BootedApp, name: string): string[] {
  return choice(app, name)
    .getOptions()
    .map((o) => o.text);
}

/** Picks the option with that value, as a user does in the list. */
export function pick(app: BootedApp, name: string, value: number | string): void {
  const field = choice(app, name);
  const index = field.getOptions().findIndex((o) => String(o.value) === String(value));
  if (index < 0) throw new Error(`${name} has no option ${value}`);
  const select = field.control as HTMLSelectElement;
  select.selectedIndex = index;
  select.dispatchEvent(new Event('change', { bubbles: true }));
}

/** Chooses a day in the date field's wheel picker, as a user does, and taps Done. */
export function pickDate(app: BootedApp, day: Date): void {
  const field = activeForm(app).field<DateField>('date');
  const picker = field.openPicker();
  picker.setValues({ year: day.getFullYear(), month: day.getMonth(), day: day.getDate() });
  picker.panel.querySelector<HTMLElement>('[data-item-id="pickerDone"]')?.click();
}

export function isShown(app: BootedApp, name: string): boolean {
  return !activeForm(app).field(name).el.hidden;
}

/** Types into a form field found by name, as a user does. */
export function typeInto(app: BootedApp, name: string, text: string): void {
  const input = activeForm(app)
    .field(name)
    .el.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea');
  if (!input) throw new Error(`${name} has no text input`);
  input.focus();
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}
