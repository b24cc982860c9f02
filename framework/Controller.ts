import type { Application, DispatchOptions } from './Application.ts';
import type { CardContainer } from './CardContainer.ts';
import type { CardAnimation, Screen, ScreenOptions } from './Screen.ts';
import { createScreen } from './Screen.ts';

/**
 * The base of every controller: its actions are the methods a subclass defines; it renders screens
 * into the application's viewport and follows the kept-screen rule (show a kept screen again while it
 * exists, otherwise build a new one).
 */
export abstract class Controller {
  /**
   * The actions a page location may name (they show a screen and need no argument beyond the options).
   * A location comes from outside the app, so every other action is reached only from code.
   */
  static readonly routableActions: readonly string[] = [];

  private app: Application | undefined;
  private registeredName = '';

  /** Called when the controller is registered with the application. */
  attach(app: Application, name: string): void {
    this.app = app;
    this.registeredName = name;
  }

  get name(): string {
    return this.registeredName;
  }

  get application(): Application {
    if (!this.app) throw new Error(`Controller ${this.constructor.name} is not registered`);
    return this.app;
  }

  get viewport(): CardContainer {
    const viewport = this.application.viewport;
    if (!viewport) throw new Error('The application has no viewport yet');
    return viewport;
  }

  /**
   * The named action bound to this controller: a method its subclasses define (the base class's own
   * helpers are not actions), or undefined.
   */
  action(name: string): ((options: DispatchOptions) => void) | undefined {
    if (name === 'constructor' || name.startsWith('_')) return undefined;
    for (
      let proto: object | null = Object.getPrototypeOf(this);
      proto && proto !== Controller.prototype;
      proto = Object.getPrototypeOf(proto)
    ) {
      const descriptor = Object.getOwnPropertyDescriptor(proto, name);
      if (descriptor && typeof descriptor.value === 'function') {
        return (descriptor.value as (options: DispatchOptions) => void).bind(this);
      }
    }
    return undefined;
  }

  /** Whether a page location may run the action. */
  isRoutable(name: string): boolean {
    return (
      (this.constructor as typeof Controller).routableActions.includes(name) &&
      this.action(name) !== undefined
    );
  }

  /** Dispatches through the application (synchronous). */
  protected dispatch(controller: string, action: string, options: DispatchOptions = {}): void {
    this.application.dispatch(controller, action, options);
  }

  /**
   * Builds the screen, adds it to the viewport and makes it the active card with the options'
   * `cardSwitchAnimation` (none: an immediate switch). Returns it for the controller to hold. Public so
   * that an action whose logic lives in a module of its own renders the same way.
   */
  render<S extends Screen<O>, O extends ScreenOptions>(
    ScreenClass: (new (options: O) => S) & { typeName: string },
    options: O,
  ): S {
    const viewport = this.viewport;
    this.application.registerScreen(ScreenClass);
    const screen = createScreen(ScreenClass, options);
    viewport.add(screen);
    viewport.setActiveCard(screen, options.cardSwitchAnimation);
    return screen;
  }

  /** Whether a held screen still exists; a destroyed one counts as no screen. */
  protected isKept<S extends Screen>(screen: S | null | undefined): screen is S {
    return screen !== null && screen !== undefined && !screen.isDestroyed();
  }

  /**
   * Makes a kept screen the active card again and returns it; returns undefined when there is none
   * (never held, or destroyed), so the caller renders a new one.
   */
  protected showKept<S extends Screen>(
    screen: S | null | undefined,
    animation?: CardAnimation,
  ): S | undefined {
    if (!this.isKept(screen)) return undefined;
    this.viewport.setActiveCard(screen, animation);
    return screen;
  }
}
