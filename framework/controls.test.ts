/*
 * Drives the segmented button, the picture button and the floating panel with DOM events and
 * checks pressed state, handler calls, focus and visibility. Each test builds its own control, so
 * no pressed or shown state carries over. What the panel tests add to the page is cleared after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FloatingPanel } from './FloatingPanel.ts';
import { createPictureButton, isPictureButtonPressed } from './picture-button.ts';
import { SegmentedButton } from './SegmentedButton.ts';

afterEach(() => {
  document.body.replaceChildren();
});

/**
 * Searches within the group's own element, so the group need not be in the document. The cast
 * hides a null: a wrong item id fails only when the result is used.
 */
const segment = (group: SegmentedButton, itemId: string) =>
  group.el.querySelector<HTMLElement>(`[data-item-id="${itemId}"]`) as HTMLElement;

describe('segmented button', () => {
  it('tells its handlers only when another item becomes pressed', () => {
    const group = new SegmentedButton({
      items: [
        { itemId: 'zoomOutButton', text: 'Zoom out' },
        { itemId: 'zoomInButton', text: 'Zoom in' },
      ],
    });
    // Pressing before the handler is registered sets the starting state without a recorded call.
    group.press('zoomInButton');
    const seen = vi.fn();
    group.onPress(seen);

    // The item is already pressed, so `press` returns before it reaches the handlers.
    segment(group, 'zoomInButton').click();
    expect(seen).not.toHaveBeenCalled();

    segment(group, 'zoomOutButton').click();
    expect(seen).toHaveBeenCalledExactlyOnceWith('zoomOutButton');
    expect(group.pressed()).toBe('zoomOutButton');
    expect(segment(group, 'zoomOutButton').getAttribute('aria-pressed')).toBe('true');
    expect(segment(group, 'zoomInButton').getAttribute('aria-pressed')).toBe('false');
  });
});

describe('picture button', () => {
  it('keeps its pressed look from touch start, also when no tap follows', () => {
    const tapped = vi.fn();
    const button = createPictureButton({
      itemId: 'clientsButton',
      text: 'Clients',
      picture: 'clients',
      onTap: tapped,
    });
    expect(isPictureButtonPressed(button)).toBe(false);
    // Synthetic pointer events bring no click with them, so the pressed look must come from these
    // two events alone.
    button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    button.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    expect(isPictureButtonPressed(button)).toBe(true);
    expect(tapped).not.toHaveBeenCalled();
    button.click();
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(button.textContent).toBe('Clients');
  });
});

describe('floating panel', () => {
  it('takes focus, hides on a tap outside and gives focus back', () => {
    const opener = document.createElement('button');
    document.body.appendChild(opener);
    // The opener must hold the focus before the panel is shown, as the last check expects the
    // focus to return to it.
    opener.focus();
    const panel = new FloatingPanel({ width: 300, height: 200, title: 'Tip', animation: 'pop' });
    const inside = document.createElement('button');
    panel.body.appendChild(inside);
    const hidden = vi.fn();
    panel.onHide(hidden);

    panel.show();
    expect(document.activeElement).toBe(panel.el);
    expect(panel.el.getAttribute('aria-labelledby')).toBeTruthy();
    expect(document.getElementById(panel.el.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('Tip');

    inside.click();
    panel.el.click();
    expect(panel.isShown()).toBe(true);

    // This element takes the tap outside; the clicks on the panel and its content just before left
    // it open.
    (document.querySelector('[data-floating-panel]') as HTMLElement).click();
    expect(panel.isShown()).toBe(false);
    expect(panel.el.isConnected).toBe(false);
    expect(hidden).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(opener);
  });

  it('hides on Escape and cannot be shown again once destroyed', () => {
    const panel = new FloatingPanel({ width: 300, height: 200 });
    panel.show();
    panel.el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(panel.isShown()).toBe(false);
    panel.destroy();
    panel.show();
    expect(panel.isShown()).toBe(false);
  });
});
