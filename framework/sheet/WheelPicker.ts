/*
 * Puts a row of wheels and a Cancel / Done bar into a bottom sheet and hands the chosen numbers
 * back keyed by slot name. A user's turn goes from the wheel to onSlotChange, where the caller can
 * adjust other wheels through wheel() or setValues(). Done, or Enter on a wheel, reports the
 * values; Cancel, Escape and the backdrop go through the inherited cancel() instead.
 */
import { createButton } from '../button.ts';
import { h } from '../dom.ts';
import { Sheet } from './Sheet.ts';
import { Wheel, type WheelSlot } from './Wheel.ts';

export interface WheelPickerConfig {
  slots: WheelSlot[];
  doneText?: string;
  cancelText?: string;
  itemId?: string;
  label?: string;
  onDone?: (values: Record<string, number>) => void;
  /** Runs when the user turns a wheel, so the picker can adjust the others (days of a month). */
  onSlotChange?: (name: string, value: number) => void;
}

/** A bottom sheet with wheels side by side and Cancel / Done. */
export class WheelPicker extends Sheet {
  private readonly wheels = new Map<string, Wheel>();

  constructor(private readonly config: WheelPickerConfig) {
    super({ className: 'wheel-picker', itemId: config.itemId, label: config.label });
    const bar = h(
      'div',
      { className: 'sheet-bar' },
      createButton({
        itemId: 'pickerCancel',
        text: config.cancelText ?? 'Cancel',
        style: 'plain',
        onTap: () => this.cancel(),
      }),
      createButton({
        itemId: 'pickerDone',
        text: config.doneText ?? 'Done',
        style: 'action',
        onTap: () => this.done(),
      }),
    );
    const row = h('div', { className: 'wheel-row' });
    for (const slot of config.slots) {
      const wheel = new Wheel(slot.name, slot.label, slot.items, (w) => {
        const value = w.getValue();
        // A wheel without items has no value, so its turn is not reported.
        if (value !== undefined) this.config.onSlotChange?.(w.name, value);
      });
      this.wheels.set(slot.name, wheel);
      row.appendChild(wheel.el);
    }
    this.panel.append(bar, row);
    this.panel.addEventListener('keydown', (event) => {
      // Enter on the bar's buttons is left alone, so Cancel still cancels.
      if (event.key === 'Enter' && (event.target as HTMLElement).closest('.wheel')) {
        event.preventDefault();
        this.done();
      }
    });
  }

  wheel(name: string): Wheel {
    const wheel = this.wheels.get(name);
    if (!wheel) throw new Error(`No wheel "${name}"`);
    return wheel;
  }

  getValues(): Record<string, number> {
    const values: Record<string, number> = {};
    for (const [name, wheel] of this.wheels) {
      const value = wheel.getValue();
      if (value !== undefined) values[name] = value;
    }
    return values;
  }

  /**
   * Unknown names and values are skipped, and onSlotChange does not run, because these changes
   * come from code.
   */
  setValues(values: Record<string, number>): void {
    for (const [name, value] of Object.entries(values)) this.wheels.get(name)?.setValue(value);
  }

  override show(): void {
    super.show();
    // Scroll positions only take on a laid-out wheel.
    for (const wheel of this.wheels.values()) wheel.syncScroll();
    // The base show() focuses the first control, which is Cancel; this moves the focus to the
    // first wheel.
    this.wheels.values().next().value?.scroller.focus();
  }

  private done(): void {
    const values = this.getValues();
    // Hiding comes before the callback, so focus set by onDone is not taken back.
    this.hide();
    this.config.onDone?.(values);
  }
}
