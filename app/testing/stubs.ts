// Stand-in controllers and screens for tests of the app core: they render empty screens of the real
// type names, so tests can see which screen came first without the real screens.
import {
  Controller,
  type DispatchOptions,
  h,
  Screen,
  type ScreenOptions,
  setFormattedText,
} from '../../framework/index.ts';

/**
 * A dispatch's options double as the screen's options, so the actions below hand them to `render`
 * unchanged.
 */
type StubOptions = DispatchOptions & ScreenOptions;

/**
 * The subclasses share this body and differ only in type name and in whether they set
 * `destroyWhenLeft`.
 */
abstract class StubScreen extends Screen<StubOptions> {
  protected build(): void {
    this.body.append(h('div', { 'data-item-id': 'alert', className: 'alert-area', hidden: true }));
    const message = h('div', { 'data-item-id': 'message' });
    // Without a string message the element is still added, but stays empty.
    if (typeof this.options.message === 'string') setFormattedText(message, this.options.message);
    this.body.append(message);
  }
}

export class StubLoginForm extends StubScreen {
  static override typeName = 'login-form';
  override destroyWhenLeft = true;
}

export class StubNotSetUpForm extends StubScreen {
  static override typeName = 'notsetup-form';
  override destroyWhenLeft = true;
}

export class StubPasswordForm extends StubScreen {
  static override typeName = 'password-form';
  override destroyWhenLeft = true;
}

export class StubSignUpForm extends StubScreen {
  static override typeName = 'signup-form';
  override destroyWhenLeft = true;
}

/** Kept: shown again while it exists. */
export class StubCalendarShow extends StubScreen {
  static override typeName = 'calendar-show';
}

export class StubLoginController extends Controller {
  /**
   * `resetPassword` and `signUp` are actions here too, but are not in this list.
   */
  static override readonly routableActions = ['index', 'notSetUp'];
  /**
   * Holds the screen of whichever action ran last; undefined before the first.
   */
  screen: Screen | undefined;
  index(options: StubOptions): void {
    this.screen = this.render(StubLoginForm, options);
  }
  notSetUp(options: StubOptions): void {
    this.screen = this.render(StubNotSetUpForm, options);
  }
  resetPassword(options: StubOptions): void {
    this.screen = this.render(StubPasswordForm, options);
  }
  signUp(options: StubOptions): void {
    this.screen = this.render(StubSignUpForm, options);
  }
}

export class StubCalendarController extends Controller {
  static override readonly routableActions = ['show'];
  calendar: StubCalendarShow | undefined;
  show(options: StubOptions): void {
    // The first call passes undefined. A falsy result renders a new calendar and keeps it for the
    // next call; otherwise the kept one is reused and receives only the animation, so a message in
    // these options does not reach it, as `build` alone reads that.
    if (!this.showKept(this.calendar, options.cardSwitchAnimation)) {
      this.calendar = this.render(StubCalendarShow, options);
    }
  }
}

/** The stand-ins, for `bootApp({ controllers: stubControllers })`. */
export const stubControllers = {
  Login: StubLoginController,
  Calendar: StubCalendarController,
};
