/*
 * Checks the choice field and the date field through their DOM. Values are set from code, user
 * actions are imitated with clicks and dispatched events, and results are read from the value, the
 * shown text and the change handler calls. The date tests drive the real wheel picker, so they
 * also cover how the field and its picker work together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getCulture } from '../date-culture.ts';
import { applyPortugueseDateNames, resetFrameworkDateSettings } from '../date-settings.ts';
import { DateField, normaliseSlotOrder } from './DateField.ts';
import { type ChoiceValue, SelectField } from './SelectField.ts';

const minutes = [
  { text: '5 minutes', value: 5 },
  { text: '10 minutes', value: 10 },
  { text: '15 minutes', value: 15 },
];

/**
 * Imitates a user's choice. Setting selectedIndex from code fires no event, so the change event
 * that SelectField listens for is dispatched by hand.
 */
function pick<V extends ChoiceValue>(field: SelectField<V>, index: number): void {
  const select = field.control as HTMLSelectElement;
  select.selectedIndex = index;
  select.dispatchEvent(new Event('change'));
}

const shownText = <V extends ChoiceValue>(field: SelectField<V>): string => {
  const select = field.control as HTMLSelectElement;
  // With selectedIndex at -1 there is no option to read, and the result is ''.
  return select.options[select.selectedIndex]?.text ?? '';
};

afterEach(() => {
  document.body.replaceChildren();
  // The pt-BR switch changes settings that all date fields share, so without a reset its month
  // names would carry over into later tests.
  resetFrameworkDateSettings();
});

describe('choice field', () => {
  it('reads as no value until it is given one or the user picks', () => {
    expect(new SelectField({ name: 'client' }).getValue()).toBeUndefined();
    const field = new SelectField<number>({ name: 'duration', options: minutes });
    expect(field.getValue()).toBeUndefined();
    // A select with options normally selects the first by itself, which would show "5 minutes"
    // while the value is undefined; -1 proves that the field prevents this.
    expect((field.control as HTMLSelectElement).selectedIndex).toBe(-1);
  });

  // Options are matched as text but the option's own value is stored, so '15' reads back as the
  // number 15. 250 matches nothing and comes back untouched, with its own digits as the text.
  it.each([
    ['a listed value', 10, 10, '10 minutes'],
    ['a listed value given as text', '15', 15, '15 minutes'],
    ['a value no option carries', 250, 250, '250'],
    ['a time off the quarter hour', '10:05:00', '10:05:00', '10:05:00'],
  ])('keeps %s and shows it', (_, value, expected, text) => {
    const field = new SelectField<number | string>({ name: 'f', options: minutes });
    field.setValue(value);
    expect(field.getValue()).toBe(expected);
    expect(shownText(field)).toBe(text);
    expect(field.getDisplayText()).toBe(text);
  });

  it('never offers the unlisted value as a pick', () => {
    const field = new SelectField<number>({ name: 'finish', options: minutes });
    field.setValue(250);
    const select = field.control as HTMLSelectElement;
    // The extra option is appended after the three listed ones, so it is the last, at index 3.
    const unlisted = select.options[select.options.length - 1];
    expect(unlisted?.hidden).toBe(true);
    expect(unlisted?.disabled).toBe(true);
    pick(field, 1);
    expect(field.getValue()).toBe(10);
    // Once a listed value is picked the unlisted one is gone.
    expect(select.options).toHaveLength(3);
  });

  it('runs change handlers for a pick by the user only', () => {
    const field = new SelectField<number>({ name: 'service', options: minutes });
    const changed = vi.fn();
    field.onChange(changed);
    field.setValue(5);
    // The value 5 loses its option here; even that must not count as a change.
    field.setOptions([{ text: 'Personal', value: 0 }]);
    field.hide();
    field.show();
    expect(changed).not.toHaveBeenCalled();
    field.setOptions(minutes);
    pick(field, 2);
    expect(changed).toHaveBeenCalledExactlyOnceWith(15);
  });

  it('keeps its value while its options are emptied and filled again', () => {
    const field = new SelectField<number>({ name: 'service', options: minutes });
    field.setValue(10);
    field.clearOptions();
    expect(field.getValue()).toBe(10);
    expect(shownText(field)).toBe('10');
    // The value stayed 10 all along, so the new option supplies its text as soon as it arrives.
    field.addOptions([{ text: 'Ten', value: 10 }]);
    expect(shownText(field)).toBe('Ten');
    expect(field.getOptions()).toHaveLength(1);
  });

  it('a tap-only field shows its text and reports taps instead of opening a list', () => {
    const field = new SelectField<string>({ name: 'clientFullName', label: 'Client', tapOnly: true });
    const tapped = vi.fn();
    field.onTap(tapped);
    field.setValue('Ann Lee');
    expect(field.control.textContent).toBe('Ann Lee');
    expect(field.control.tagName).not.toBe('SELECT');
    // The tap listener sits on the whole row, so a click on the control has to bubble up to it.
    // Enter gets there too, because the field turns the key into a click, which makes two taps.
    field.control.click();
    field.control.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(tapped).toHaveBeenCalledTimes(2);
    expect(field.getValue()).toBe('Ann Lee');
  });
});

describe('date field', () => {
  // The default is 31 January 2025, 09:30, as months count from 0. The 31st exposes a wrong move
  // into a shorter month, and the time shows whether a pick keeps it. Passing undefined also gives
  // this default.
  const field = (value = new Date(2025, 0, 31, 9, 30), slotOrder?: string[]) =>
    new DateField({ name: 'date', label: 'Date', yearFrom: 2024, yearTo: 2029, value, slotOrder });

  it('shows its date in the framework date format, before and after the pt-BR switch', () => {
    const f = field(new Date(2025, 2, 7));
    expect(f.display.textContent).toBe('03/07/2025');
    applyPortugueseDateNames(getCulture('pt-BR'));
    // The field formats its text only when a value is set, so the switch alone would leave the old
    // text standing.
    f.setValue(new Date(2025, 2, 7));
    expect(f.display.textContent).toBe('07/03/2025');
  });

  it.each([
    [
      ['month', 'day', 'year'],
      ['month', 'day', 'year'],
    ],
    [
      ['day', 'month', 'year'],
      ['day', 'month', 'year'],
    ],
    [
      ['year', 'bogus'],
      ['year', 'month', 'day'],
    ],
    [undefined, ['month', 'day', 'year']],
  ])('orders the wheels %j as %j', (order, expected) => {
    expect(normaliseSlotOrder(order)).toEqual(expected);
    const f = field(undefined, order);
    const picker = f.openPicker();
    // Reads the wheels in document order, which is the order the user sees.
    const slots = [...picker.panel.querySelectorAll<HTMLElement>('.wheel')].map((w) => w.dataset.slot);
    expect(slots).toEqual(expected);
  });

  it('offers the configured years, and the value’s own year when it lies outside them', () => {
    const years = (f: DateField) =>
      f
        .openPicker()
        .wheel('year')
        .getItems()
        .map((i) => i.value);
    expect(years(field())).toEqual([2024, 2025, 2026, 2027, 2028, 2029]);
    // The range starts at the smaller of 2024 and 2019 and still ends at 2029, with no gap
    // between.
    expect(years(field(new Date(2019, 4, 1)))).toEqual([
      2019, 2020, 2021, 2022, 2023, 2024, 2025, 2026, 2027, 2028, 2029,
    ]);
  });

  it('is worked by keyboard: turn the wheels, Done sets the day and keeps the time of day', () => {
    const f = field();
    const changed = vi.fn();
    f.onChange(changed);
    f.display.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    const picker = f.getPicker();
    expect(picker?.isShown()).toBe(true);
    const month = picker?.wheel('month');
    // 31 January, one month on: February has no 31st, so the day wheel shrinks and the day follows.
    month?.scroller.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp', bubbles: true }));
    // 2025 is not a leap year, so February has 28 days.
    expect(picker?.wheel('day').getItems()).toHaveLength(28);
    expect(picker?.wheel('day').getValue()).toBe(28);
    // End turns the wheel to the last year, 2029. That is no leap year either, so the day wheel
    // keeps its 28 items.
    picker?.wheel('year').scroller.dispatchEvent(new KeyboardEvent('keydown', { key: 'End', bubbles: true }));
    expect(picker?.wheel('day').getItems()).toHaveLength(28);
    // Enter on a wheel acts as Done: the picker closes and its values reach the field.
    picker
      ?.wheel('day')
      .scroller.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(f.getPicker()).toBeUndefined();
    // The field copies its old date, moves to 1 February 2029 and only then sets day 28, so 09:30
    // survives.
    expect(f.getValue()).toEqual(new Date(2029, 1, 28, 9, 30));
    expect(changed).toHaveBeenCalledOnce();
  });

  it('is worked by touch: a tapped item is chosen; Cancel and Escape change nothing', () => {
    const f = field();
    const changed = vi.fn();
    f.onChange(changed);
    let picker = f.openPicker();
    const items = picker.wheel('day').scroller.querySelectorAll<HTMLElement>('.wheel-item');
    // Days start at 1, so index 9 is day 10.
    items[9]?.click();
    expect(picker.wheel('day').getValue()).toBe(10);
    picker.panel.querySelector<HTMLElement>('[data-item-id="pickerCancel"]')?.click();
    expect(f.getValue()).toEqual(new Date(2025, 0, 31, 9, 30));

    picker = f.openPicker();
    // Every opening starts again from the field's value, the 31st, so this step is a fresh pending
    // change for Escape to drop.
    picker.wheel('day').step(-1);
    picker.overlay.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(picker.isShown()).toBe(false);
    expect(changed).not.toHaveBeenCalled();

    picker = f.openPicker();
    picker.wheel('day').scroller.querySelectorAll<HTMLElement>('.wheel-item')[0]?.click();
    picker.panel.querySelector<HTMLElement>('[data-item-id="pickerDone"]')?.click();
    expect(f.getValue()).toEqual(new Date(2025, 0, 1, 9, 30));
    // One call covers all three openings: Cancel and Escape never reach the field's value, and
    // Done reports only because the 1st differs from the 31st.
    expect(changed).toHaveBeenCalledOnce();
  });

  it('uses the framework month names in the month wheel', () => {
    applyPortugueseDateNames(getCulture('pt-BR'));
    const picker = field().openPicker();
    // Index 2 is March. Lower-casing keeps the check independent of how the culture data
    // capitalises month names.
    expect(picker.wheel('month').getItems()[2]?.text.toLowerCase()).toBe('março');
    // The wheel starts on the default date's month, and its spoken text must use the switched
    // names too.
    expect(picker.wheel('month').scroller.getAttribute('aria-valuetext')?.toLowerCase()).toBe('janeiro');
  });
});
