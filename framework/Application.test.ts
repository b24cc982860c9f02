/*
 * Drives a small controller and two bare screens through the real application and card container.
 * A dispatch finds the action, the action shows a held screen or renders a new one, and the
 * container switches cards, all before the call returns, so tests can assert straight after it.
 * The controller's log records which actions ran and in what order. The route tests enter by a
 * location instead, given as a string or through the hash that `start` reads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Application, type DispatchOptions } from './Application.ts';
import { CardContainer } from './CardContainer.ts';
import { Controller } from './Controller.ts';
import { Screen, type ScreenOptions } from './Screen.ts';

type Options = DispatchOptions & ScreenOptions;

class KeptScreen extends Screen<Options> {
  static override typeName = 'kept-screen';
  day = 'today';
  protected build(): void {}
}

class LeavingScreen extends Screen<Options> {
  static override typeName = 'leaving-screen';
  override destroyWhenLeft = true;
  protected build(): void {}
}

class SampleController extends Controller {
  static override readonly routableActions = ['show', 'other'];
  kept: KeptScreen | undefined;
  leaving: LeavingScreen | undefined;
  log: string[] = [];

  show(options: Options): void {
    // `showKept` gives undefined both before the first showing and after the screen was destroyed,
    // and only then does `??` go on to render.
    this.kept = this.showKept(this.kept, options.cardSwitchAnimation) ?? this.render(KeptScreen, options);
    this.log.push('show');
  }

  other(options: Options): void {
    this.leaving = this.render(LeavingScreen, options);
    this.log.push(`other:${options.id ?? ''}`);
  }

  chain(): void {
    this.dispatch('Sample', 'show');
    // The calendar is shown by now: callers move it to a day right after dispatching.
    if (this.kept) this.kept.day = 'moved';
    this.log.push('chain');
  }
}

function setUp() {
  const app = new Application({ name: 'Test' });
  // `render` throws while the application has no viewport, so this must be set before the first
  // dispatch.
  app.viewport = new CardContainer('viewport');
  document.body.append(app.viewport.el);
  const controller = new SampleController();
  app.registerController('Sample', controller);
  app.addRoute(':controller/:action');
  app.addRoute(':controller/:action/:id');
  return { app, controller, viewport: app.viewport };
}

afterEach(() => {
  document.body.replaceChildren();
  // `start` dispatches the hash it finds, so one left behind could run an action in a later test.
  window.location.hash = '';
});

describe('navigation dispatch', () => {
  it('runs the action to its end before returning, including a dispatch inside it', () => {
    const { app, controller } = setUp();
    app.dispatch('Sample', 'chain');
    expect(controller.log).toEqual(['show', 'chain']);
    expect(controller.kept?.day).toBe('moved');
    expect(app.viewport?.activeCard()).toBe(controller.kept);
  });

  it('shows a kept screen again with its state, and builds a new one after it was destroyed', () => {
    const { app, controller, viewport } = setUp();
    app.dispatch('Sample', 'show');
    const first = controller.kept as KeptScreen;
    first.day = 'Tuesday';
    app.dispatch('Sample', 'other');
    expect(first.isDestroyed()).toBe(false);
    expect(first.el.hidden).toBe(true);
    app.dispatch('Sample', 'show', { cardSwitchAnimation: 'slideRight' });
    expect(controller.kept).toBe(first);
    expect(first.day).toBe('Tuesday');
    expect(first.el.dataset.active).toBe('true');

    // Destroying runs the container's handler, which drops the card and clears the active one.
    // `isKept` is then false, so the next `show` renders.
    first.destroy();
    expect(viewport.items()).not.toContain(first);
    app.dispatch('Sample', 'show');
    expect(controller.kept).not.toBe(first);
    expect(viewport.activeCard()).toBe(controller.kept);
  });

  it('destroys a screen that is destroyed when left, and only that one', () => {
    const { app, controller, viewport } = setUp();
    app.dispatch('Sample', 'other');
    const left = controller.leaving as LeavingScreen;
    app.dispatch('Sample', 'other');
    expect(left.isDestroyed()).toBe(true);
    expect(controller.leaving?.isDestroyed()).toBe(false);
    // The new screen was already active when the old one was destroyed, so dropping the old card
    // leaves it in place.
    expect(viewport.items()).toEqual([controller.leaving]);
  });

  it('refuses unknown controllers and actions, and the base class helpers', () => {
    const { app } = setUp();
    expect(() => app.dispatch('Nobody', 'show')).toThrow();
    expect(() => app.dispatch('Sample', 'missing')).toThrow();
    // The search for an action stops at the base prototype, so `render` is not found.
    // `constructor` is refused by name, since the subclass prototype has one of its own.
    expect(() => app.dispatch('Sample', 'render')).toThrow();
    expect(() => app.dispatch('Sample', 'constructor')).toThrow();
  });
});

describe('routes', () => {
  // `#/Sample/other/a%20b` loses `#` and `/`, splits into three segments and decodes to the id `a
  // b`. `#Sample//1` also has three, but its empty action fails. The broken escape makes
  // `decodeURIComponent` throw, which counts as no match.
  it.each([
    ['#Sample/show', { controller: 'Sample', action: 'show', params: {} }],
    ['Sample/other/42', { controller: 'Sample', action: 'other', params: { id: '42' } }],
    ['#/Sample/other/a%20b', { controller: 'Sample', action: 'other', params: { id: 'a b' } }],
    ['#Sample', undefined],
    ['#Sample/other/1/2', undefined],
    ['#Sample//1', undefined],
    ['#Sample/other/%E0%A4%A', undefined],
    ['', undefined],
  ])('%s', (location, expected) => {
    expect(setUp().app.matchRoute(location)).toEqual(expected);
  });

  it('dispatches the location at launch, with the id in the options, after the launch step', () => {
    const { app, controller } = setUp();
    // The third segment gives `{ id: '7' }`, which is spread into the options, so the action logs
    // `other:7`.
    window.location.hash = '#Sample/other/7';
    const order: string[] = [];
    app.start(() => order.push('launch'));
    expect(order).toEqual(['launch']);
    expect(controller.log).toEqual(['other:7']);
  });

  it('ignores a location that names no action of the app', () => {
    const { app } = setUp();
    expect(app.dispatchLocation('#Sample/render')).toBe(false);
    expect(app.dispatchLocation('#Nobody/show')).toBe(false);
    // An action that only code may run (it acts on what a screen holds) is not reachable from a location.
    expect(app.dispatchLocation('#Sample/chain')).toBe(false);
    expect(app.dispatchLocation('#Sample/show')).toBe(true);
    // `attach` is a base class method: `dispatch` would throw for it, but a location is checked
    // with `isRoutable` first and ignored.
    window.location.hash = '#Sample/attach';
    expect(() => app.start(() => {})).not.toThrow();
  });

  it('launches once', () => {
    const { app } = setUp();
    let launches = 0;
    app.start(() => launches++);
    app.start(() => launches++);
    expect(launches).toBe(1);
  });
});
