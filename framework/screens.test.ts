/*
 * Drives screens, the card container, the message box and swipes through their public methods and
 * DOM events, then reads the outcome from elements, attributes and the focus. Small screen classes
 * supply just a field, a title or a button to find. The tests share one document, whose body is
 * emptied after each, so a test puts on the page what it needs there. In the focus tests the order
 * of steps matters: a control is focused first, then the next card is activated, and the way back
 * is checked last.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CardContainer } from './CardContainer.ts';
import { onSwipe } from './gestures.ts';
import { MessageBox } from './MessageBox.ts';
import { createScreen, Screen } from './Screen.ts';

class SampleScreen extends Screen {
  static override typeName = 'sample-screen';
  label = 'built';
  /**
   * Reads label, a field that JavaScript sets after the base constructor has returned. A build
   * called from that constructor would find it undefined, so the value 'built' in the input proves
   * the later call.
   */
  protected build(): void {
    const field = document.createElement('input');
    field.dataset.itemId = 'nameField';
    field.value = this.label;
    this.body.appendChild(field);
  }
}

/**
 * Differs from its parent in being destroyed when left, so the two can be compared in one
 * container.
 */
class LeavingScreen extends SampleScreen {
  static override typeName = 'leaving-screen';
  override destroyWhenLeft = true;
}

// Takes the elements off the page but destroys no screen or box. The live region goes too;
// politeRegion puts the same element back when it is next asked for.
afterEach(() => {
  document.body.replaceChildren();
});

describe('screens and cards', () => {
  it('builds items after the subclass fields exist and finds them by item id', () => {
    const screen = createScreen(SampleScreen, {});
    expect(screen.el.dataset.screen).toBe('sample-screen');
    expect(screen.item<HTMLInputElement>('nameField').value).toBe('built');
    // An unknown item id throws instead of giving undefined, so a mistyped id shows up where it is
    // used.
    expect(() => screen.item('missing')).toThrow();
  });

  it('keeps a retained card hidden and destroys a card that is destroyed when left', () => {
    const cards = new CardContainer('viewport');
    const kept = createScreen(SampleScreen, {});
    const leaving = createScreen(LeavingScreen, {});
    cards.setActiveCard(kept);
    cards.setActiveCard(leaving);
    expect(kept.el.hidden).toBe(true);
    expect(kept.el.dataset.active).toBeUndefined();
    expect(leaving.el.dataset.active).toBe('true');

    // Going back is what leaves the second card: it is destroyed and drops out of the items, where
    // the first was just hidden and can be shown again as it was.
    cards.setActiveCard(kept);
    expect(leaving.isDestroyed()).toBe(true);
    expect(cards.items()).toEqual([kept]);
    expect(cards.activeCard()).toBe(kept);
    expect(kept.el.hidden).toBe(false);
  });

  it('a mask blocks taps and goes away with its screen', () => {
    const screen = createScreen(SampleScreen, {});
    const tapped = vi.fn();
    screen.body.addEventListener('click', tapped);
    screen.mask('Loading...');
    const cover = screen.el.querySelector<HTMLElement>('.mask');
    expect(cover?.textContent).toBe('Loading...');
    // The click is sent to the cover itself, so this shows that it does not travel on to the
    // listener on the body.
    cover?.click();
    expect(tapped).not.toHaveBeenCalled();
    screen.destroy();
    expect(screen.isMasked()).toBe(false);
    // A mask asked for after the screen is gone, as a late reply might do, must not bring a cover
    // back.
    screen.mask();
    expect(screen.isMasked()).toBe(false);
  });

  it('a mask is spoken by one live region that is on the page before any mask shows', () => {
    const first = createScreen(SampleScreen, {});
    const second = createScreen(SampleScreen, {});
    const regions = () => document.querySelectorAll('[role="status"][aria-live="polite"]');
    // Two screens but one region: it is kept by name and shared. It must be there, still empty,
    // before the first mask, because screen readers speak changes to a region they already know.
    expect(regions()).toHaveLength(1);
    const region = regions()[0] as HTMLElement;
    expect(region.textContent).toBe('');

    first.mask('Loading...');
    second.mask('Saving...');
    expect(region.textContent).toBe('Saving...');
    // The region holds the text of the latest mask, so removing the earlier one must not silence
    // it. The text goes when the mask it belongs to goes.
    first.unmask();
    expect(region.textContent).toBe('Saving...');
    second.unmask();
    expect(region.textContent).toBe('');
    expect(regions()).toHaveLength(1);
  });
});

describe('message box', () => {
  it('hides itself before the OK routine runs and reports confirm answers', () => {
    const box = new MessageBox();
    const hidden = vi.fn();
    box.onHide(hidden);
    // The expectation runs inside the routine, so it sees the box as it is at that moment. If
    // hiding came afterwards, a routine that showed another message in the same box would have it
    // hidden at once.
    box.alert('Error', 'Request failed.', () => expect(box.isShown()).toBe(false));
    expect(document.querySelector('.msgbox-title')?.textContent).toBe('Error');
    document.querySelector<HTMLElement>('[data-item-id="ok"]')?.click();
    expect(hidden).toHaveBeenCalledTimes(1);

    const answers: string[] = [];
    box.confirm('Sure?', '', (answer) => answers.push(answer));
    document.querySelector<HTMLElement>('[data-item-id="no"]')?.click();
    // The same box asks again, so an answer must leave it ready for use and must not call the
    // earlier routine a second time.
    box.confirm('Sure?', '', (answer) => answers.push(answer));
    document.querySelector<HTMLElement>('[data-item-id="yes"]')?.click();
    expect(answers).toEqual(['no', 'yes']);
  });

  it.each([
    ['a title and a message', 'Alert', 'Saved.', 'Alert', 'Saved.'],
    ['only a message', '', 'You can’t edit this.', 'You can’t edit this.', null],
    ['only a title', 'Choose a client.', '', 'Choose a client.', null],
  ])('with %s is named by what it has', (_case, title, message, name, description) => {
    new MessageBox().alert(title, message);
    const box = document.querySelector('[role="alertdialog"]') as HTMLElement;
    // Follows the ids to the text they point at, as a screen reader does. Null means the attribute
    // is absent, while an empty string means that it points at nothing or at an empty element.
    const text = (attr: string) => {
      const id = box.getAttribute(attr);
      return id === null ? null : (document.getElementById(id)?.textContent ?? '');
    };
    // A box with one text uses it as its name and has no description, wherever the text was
    // passed.
    expect(text('aria-labelledby')).toBe(name);
    expect(text('aria-describedby')).toBe(description);
  });

  it('takes the focus, keeps Tab among its buttons and gives the focus back when answered', () => {
    const opener = document.createElement('button');
    const behind = document.createElement('button');
    document.body.append(opener, behind);
    opener.focus();
    const box = new MessageBox();
    box.confirm('Sure?', '', () => {});
    const button = (id: string) => document.querySelector<HTMLElement>(`[data-item-id="${id}"]`);
    // A scripted key event does not move the focus by itself, so any move seen here is made by the
    // box. With two buttons, Tab goes from yes to no and round to yes again, and Shift+Tab from
    // yes wraps back to no.
    const tab = (shiftKey = false) =>
      document.activeElement?.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }),
      );
    expect(document.activeElement).toBe(button('yes'));
    tab();
    expect(document.activeElement).toBe(button('no'));
    tab();
    expect(document.activeElement).toBe(button('yes'));
    tab(true);
    expect(document.activeElement).toBe(button('no'));
    button('no')?.click();
    // The opener had the focus before the box was shown, so the box must note it then and return
    // to it, not to the other button behind.
    expect(document.activeElement).toBe(opener);
  });
});

describe('swipe', () => {
  // Sends a press and a release with no moves between, so the stroke is judged by its two end
  // points.
  function stroke(node: HTMLElement, dx: number, dy: number) {
    node.dispatchEvent(
      new PointerEvent('pointerdown', { clientX: 200, clientY: 300, pointerId: 1, isPrimary: true }),
    );
    node.dispatchEvent(
      new PointerEvent('pointerup', { clientX: 200 + dx, clientY: 300 + dy, pointerId: 1, isPrimary: true }),
    );
  }

  // Ten pixels off the level do not matter, 30 px across is too short, and 80 px across with 70 px
  // down is no swipe either.
  it.each([
    [-120, 10, ['left']],
    [120, -10, ['right']],
    [30, 0, []],
    [80, 70, []],
  ])('a stroke of %d, %d px reports %j', (dx, dy, expected) => {
    const node = document.createElement('div');
    const seen: string[] = [];
    onSwipe(node, (direction) => seen.push(direction));
    stroke(node, dx, dy);
    expect(seen).toEqual(expected);
  });
});

describe('focus on a change of screen', () => {
  // Puts its title before the body, not in it. An h1 takes the focus only with a tabindex, which
  // is not set here, so the code that moves the focus has to see to that.
  class TitledScreen extends Screen {
    static override typeName = 'titled-screen';
    protected build(): void {
      const title = document.createElement('h1');
      title.dataset.role = 'title';
      title.textContent = 'Title';
      const opener = document.createElement('button');
      opener.dataset.itemId = 'openButton';
      this.el.insertBefore(title, this.body);
      this.body.appendChild(opener);
    }
  }
  // Has a typeName of its own, so that it is a different kind of screen from its parent though it
  // looks the same.
  class OtherScreen extends TitledScreen {
    static override typeName = 'other-screen';
  }

  it("goes to the new screen's title, and back to the opening control through the screens between", () => {
    const cards = new CardContainer('viewport');
    // The container has to be on the page, since focus() does nothing for an element outside the
    // document.
    document.body.appendChild(cards.el);
    const first = createScreen(TitledScreen, {});
    const second = createScreen(OtherScreen, {});
    const third = createScreen(SampleScreen, {});
    cards.setActiveCard(first);
    expect(document.activeElement).toBe(first.el.querySelector('h1'));
    // Stands for the user pressing this button to open the next screen; it is the control to come
    // back to.
    first.item('openButton').focus();
    cards.setActiveCard(second);
    expect(document.activeElement).toBe(second.el.querySelector('h1'));
    second.item('openButton').focus();
    // A screen without a title: its first field.
    cards.setActiveCard(third);
    expect(document.activeElement).toBe(third.item('nameField'));
    // Goes from the third screen straight to the first, past the second. The focus lands on the
    // button that led away, not on the title as on the first visit.
    cards.setActiveCard(first);
    expect(document.activeElement).toBe(first.item('openButton'));
  });

  it('finds the opening control in a screen built anew in place of the one it was opened from', () => {
    const cards = new CardContainer('viewport');
    document.body.appendChild(cards.el);
    const first = createScreen(TitledScreen, {});
    cards.setActiveCard(first);
    first.item('openButton').focus();
    const second = createScreen(OtherScreen, {});
    cards.setActiveCard(second);
    // With the first screen gone, its old button is of no use. The new screen shares the typeName
    // and the item id with it, and the focus must find the new button from what they have in
    // common.
    first.destroy();
    const again = createScreen(TitledScreen, {});
    cards.setActiveCard(again);
    expect(document.activeElement).toBe(again.item('openButton'));
    // And leads back where the first one did.
    const origin = createScreen(SampleScreen, {});
    // A new container, so the trail starts afresh: origin, then opened, then another screen, and
    // back to origin by way of rebuilt, which takes the place of opened.
    const fresh = new CardContainer('viewport');
    document.body.appendChild(fresh.el);
    fresh.setActiveCard(origin);
    origin.item('nameField').focus();
    const opened = createScreen(TitledScreen, {});
    fresh.setActiveCard(opened);
    opened.item('openButton').focus();
    fresh.setActiveCard(createScreen(OtherScreen, {}));
    opened.destroy();
    const rebuilt = createScreen(TitledScreen, {});
    fresh.setActiveCard(rebuilt);
    fresh.setActiveCard(origin);
    expect(document.activeElement).toBe(origin.item('nameField'));
  });
});
