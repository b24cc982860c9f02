/*
 * Takes one action sheet through its Cancel button, Escape, a tap on the backdrop and its
 * destructive button. The steps share that sheet, so each later show() also proves that hiding
 * leaves it usable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActionSheet } from './ActionSheet.ts';

afterEach(() => {
  document.body.replaceChildren();
});

describe('action sheet', () => {
  it('runs the tapped button, hides on Escape or a tap beside it, and can be shown again', () => {
    const confirm = vi.fn();
    const opener = document.createElement('button');
    document.body.appendChild(opener);
    // show() remembers the focused element, so the opener must have the focus first for hide() to
    // give it back.
    opener.focus();
    const sheet: ActionSheet = new ActionSheet({
      items: [
        {
          text: 'Confirm',
          itemId: 'confirm',
          style: 'destructive',
          handler: () => {
            confirm();
            sheet.hide();
          },
        },
        { text: 'Cancel', itemId: 'cancel', handler: () => sheet.hide() },
      ],
    });
    sheet.show();
    expect(sheet.overlay.isConnected).toBe(true);
    expect(document.activeElement).toBe(sheet.button('confirm'));
    sheet.button('cancel').click();
    expect(sheet.isShown()).toBe(false);
    expect(confirm).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(opener);

    sheet.show();
    sheet.overlay.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(sheet.isShown()).toBe(false);
    sheet.show();
    // Clicking the overlay itself makes it the event target; a button's click bubbles up with
    // another target and cancels nothing.
    sheet.overlay.click();
    expect(sheet.isShown()).toBe(false);

    sheet.show();
    sheet.button('confirm').click();
    expect(confirm).toHaveBeenCalledOnce();
    expect(sheet.isShown()).toBe(false);
    expect(sheet.button('confirm').className).toContain('btn-destructive');
  });
});
