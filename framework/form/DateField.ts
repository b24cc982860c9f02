import { formatFrameworkDate, frameworkDateSettings } from '../date-settings.ts';
import { h } from '../dom.ts';
import { onTap } from '../gestures.ts';
import type { WheelItem } from '../sheet/Wheel.ts';
import { WheelPicker } from '../sheet/WheelPicker.ts';
import { Field, type FieldConfig } from './Field.ts';

export type DateSlot = 'month' | 'day' | 'year';

export interface DateFieldConfig extends FieldConfig {
  /** First and last year the picker's year wheel offers. */
  yearFrom: number;
  yearTo: number;
  /** The order of the picker's wheels; the default is month, day, year. */
  slotOrder?: readonly string[];
  value?: Date;
  doneText?: string;
  cancelText?: string;
  /** Spoken names of the wheels. */
  slotLabels?: Partial<Record<DateSlot, string>>;
}

const SLOTS: readonly DateSlot[] = ['month', 'day', 'year'];

const daysInMonth = (year: number, month: number): number => new Date(year, month + 1, 0).getDate();

/** The slot order as given, with unknown words dropped and missing slots added in the default order. */
export function normaliseSlotOrder(order: readonly string[] | undefined): DateSlot[] {
  const given = (order ?? []).filter((word): word is DateSlot => (SLOTS as readonly string[]).includes(word));
  const unique = [...new Set(given)];
  for (const slot of SLOTS) if (!unique.includes(slot)) unique.push(slot);
  return unique;
}

/**
 * A date field: shows its date in the framework's date format and opens a wheel picker (by tap, Enter or
 * Space). Its value is a date-time; a pick changes the day and keeps the time of day. A value outside the
 * configured years adds its own year to the year wheel, so it can be kept or changed.
 */
export class DateField extends Field<Date | undefined> {
  readonly display: HTMLElement;
  private value: Date | undefined;
  private picker: WheelPicker | undefined;
  private readonly slotOrder: DateSlot[];

  constructor(readonly dateConfig: DateFieldConfig) {
    super(dateConfig);
    this.el.classList.add('field-date');
    this.slotOrder = normaliseSlotOrder(dateConfig.slotOrder);
    this.display = h('div', {
      id: this.inputId,
      className: 'field-input field-readonly field-tappable field-date-display',
      role: 'button',
      tabindex: 0,
      'aria-haspopup': 'dialog',
      // Named by the label and then its own text, so a screen reader says the field and its value.
      'aria-labelledby': dateConfig.label ? `${this.inputId}-label ${this.inputId}` : undefined,
    });
    onTap(this.display, () => this.openPicker());
    this.display.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' || event.key === ' ' || event.key === 'ArrowDown') {
        event.preventDefault();
        this.openPicker();
      }
    });
    this.display.addEventListener('focus', () => this.focused());
    this.el.appendChild(this.display);
    const label = this.el.querySelector('label');
    if (label) label.id = `${this.inputId}-label`;
    this.setValue(dateConfig.value);
  }

  getValue(): Date | undefined {
    return this.value ? new Date(this.value.getTime()) : undefined;
  }

  setValue(value: Date | undefined | null): void {
    this.value = value && !Number.isNaN(value.getTime()) ? new Date(value.getTime()) : undefined;
    this.display.textContent = this.value ? formatFrameworkDate(this.value) : (this.config.placeholder ?? '');
    this.display.classList.toggle('field-placeholder', !this.value);
  }

  /** The open picker, if any (also for tests). */
  getPicker(): WheelPicker | undefined {
    return this.picker && !this.picker.isDestroyed() && this.picker.isShown() ? this.picker : undefined;
  }

  openPicker(): WheelPicker {
    const start = this.value ?? new Date();
    // A fresh picker each time: month names may have changed (the pt-BR switch) and so may the years.
    this.picker?.destroy();
    const picker = new WheelPicker({
      itemId: 'datePicker',
      label: this.config.label,
      doneText: this.dateConfig.doneText,
      cancelText: this.dateConfig.cancelText,
      slots: this.slotOrder.map((slot) => ({
        name: slot,
        label: this.dateConfig.slotLabels?.[slot] ?? slot.charAt(0).toUpperCase() + slot.slice(1),
        items: this.slotItems(slot, start),
      })),
      onSlotChange: (name) => {
        if (name !== 'day') this.fitDays(picker);
      },
      onDone: (values) => {
        picker.destroy();
        this.picked(values);
      },
    });
    // A closed picker leaves nothing behind on the page.
    picker.onCancel(() => picker.destroy());
    picker.setValues({ year: start.getFullYear(), month: start.getMonth(), day: start.getDate() });
    this.picker = picker;
    picker.show();
    return picker;
  }

  private slotItems(slot: DateSlot, start: Date): WheelItem[] {
    if (slot === 'month') {
      return frameworkDateSettings.monthNames.map((text, value) => ({ text, value }));
    }
    if (slot === 'day') {
      const count = daysInMonth(start.getFullYear(), start.getMonth());
      return Array.from({ length: count }, (_, i) => ({ text: String(i + 1), value: i + 1 }));
    }
    const from = Math.min(this.dateConfig.yearFrom, start.getFullYear());
    const to = Math.max(this.dateConfig.yearTo, start.getFullYear());
    return Array.from({ length: to - from + 1 }, (_, i) => ({ text: String(from + i), value: from + i }));
  }

  private fitDays(picker: WheelPicker): void {
    const { year, month } = picker.getValues();
    if (year === undefined || month === undefined) return;
    const count = daysInMonth(year, month);
    const dayWheel = picker.wheel('day');
    if (dayWheel.getItems().length === count) return;
    dayWheel.setItems(Array.from({ length: count }, (_, i) => ({ text: String(i + 1), value: i + 1 })));
  }

  private picked(values: Record<string, number>): void {
    const { year, month, day } = values;
    if (year === undefined || month === undefined || day === undefined) return;
    const before = this.value;
    const next = before ? new Date(before.getTime()) : new Date(year, month, day);
    // Day 1 first, so that moving from the 31st into a shorter month does not roll over.
    next.setFullYear(year, month, 1);
    next.setDate(Math.min(day, daysInMonth(year, month)));
    if (!before) next.setHours(0, 0, 0, 0);
    this.setValue(next);
    if (!before || before.getTime() !== next.getTime()) this.changed();
  }
}
