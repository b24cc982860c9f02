/*
 * Builds the sign-in screen and gives its controller typed access to it. `build` creates all the
 * controls once, including those that only one layout shows; `useIPhoneLayout` then switches items
 * on and off by item id. The `bind...` methods attach handlers to the finished controls and read
 * the field values at the moment of the tap, so they need `build` to have run.
 */
import './login.css';
import {
  createButton,
  createDivider,
  createFieldGroup,
  type FormattedText,
  FormScreen,
  h,
  onTap,
  type ScreenOptions,
  TextField,
} from '../../../framework/index.ts';
import { translText } from '../../../lib/index.ts';
import { accountForm, createAlertArea } from './alert-area.ts';

export type LinkedLoginProvider = 'google' | 'yahoo' | 'hotmail' | 'aol';

/**
 * The order here is the order of the tiles on screen. Each provider value also becomes part of an
 * element id and of a picture's file name, so changing one means renaming its picture.
 */
const LINKED_LOGIN_TILES: ReadonlyArray<{ provider: LinkedLoginProvider; caption: string }> = [
  { provider: 'google', caption: 'Google' },
  { provider: 'yahoo', caption: 'Yahoo' },
  { provider: 'hotmail', caption: 'Hotmail' },
  { provider: 'aol', caption: 'AOL' },
];

/** Shown above the fields on iPhone, the same in every locale. */
export const SIGN_IN_TEXT = 'Sign in using your existing Tabulon account.';

/** The items that the iPhone layout leaves out. */
const NOT_ON_IPHONE = [
  'notAMemberText',
  'signUpButton',
  'signUpDivider',
  'linkedLoginSection',
  'linkedLoginDivider',
];

/** The sign-in screen: e-mail and password, linked sign-in tiles, and the ways to sign up or reset. */
export class LoginForm extends FormScreen<ScreenOptions> {
  static override typeName = 'login-form';
  override destroyWhenLeft = true;

  alertArea!: FormattedText;
  /**
   * Filled by `build` and read by `tile` and `bindLinkedLogin`; before `build` it is empty.
   */
  private readonly tiles = new Map<LinkedLoginProvider, HTMLElement>();

  protected build(): void {
    this.el.classList.add('account-screen');
    const content = h('div', { className: 'account-content' });

    const notAMember = h('p', {
      className: 'account-lead',
      'data-item-id': 'notAMemberText',
      text: translText('mobile.login.not_a_member'),
    });
    const signUpButton = createButton({
      itemId: 'signUpButton',
      text: translText('mobile.shared.sign_up'),
      style: 'green',
    });
    signUpButton.classList.add('btn-block');

    const tileRow = h('div', { className: 'linked-login-tiles' });
    for (const { provider, caption } of LINKED_LOGIN_TILES) {
      // For 'google' this gives the id google_sign_in and the picture
      // images/linked-login-google.png under the base URL. The picture's alt text is empty because
      // the caption beside it already names the button.
      const tile = h(
        'button',
        { type: 'button', className: 'linked-login-tile', id: `${provider}_sign_in` },
        h('img', {
          src: `${import.meta.env.BASE_URL}images/linked-login-${provider}.png`,
          alt: '',
          width: 48,
          height: 48,
        }),
        h('span', { className: 'linked-login-caption', text: caption }),
      );
      this.tiles.set(provider, tile);
      tileRow.appendChild(tile);
    }
    const linkedLoginSection = h(
      'section',
      { className: 'linked-login', 'data-item-id': 'linkedLoginSection' },
      h('h2', {
        className: 'linked-login-heading',
        text: translText('mobile.login.login_with_your_account'),
      }),
      tileRow,
    );

    this.alertArea = createAlertArea();

    // Built hidden for every layout, so that `useIPhoneLayout` only has to show it.
    const signInText = h('p', {
      className: 'account-lead',
      'data-item-id': 'signInText',
      text: SIGN_IN_TEXT,
      hidden: true,
    });

    // The getters and `setEmail` find the fields again by these item ids, so the ids must change
    // in both places.
    const email = this.addField(
      new TextField({
        name: 'email',
        itemId: 'emailField',
        type: 'email',
        label: translText('mobile.labels.email'),
        autocomplete: 'username',
      }),
    );
    const password = this.addField(
      new TextField({
        name: 'password',
        itemId: 'passwordField',
        type: 'password',
        label: translText('mobile.labels.password'),
        autocomplete: 'current-password',
      }),
    );

    const forgotPassword = h('button', {
      type: 'button',
      className: 'text-link',
      id: 'forgot_password_link',
      'data-item-id': 'forgot_password_link',
      text: translText('mobile.login.forgot_your_password'),
    });
    const loginButton = createButton({
      itemId: 'loginButton',
      text: translText('mobile.login.login_button_text'),
      style: 'action',
    });
    loginButton.classList.add('btn-block');

    // The alert area sits directly above the sign-in text and the fields, outside the items that
    // the iPhone layout hides, so error messages have a place in both layouts.
    content.append(
      h('div', { className: 'brand-mark', 'aria-hidden': 'true' }),
      notAMember,
      signUpButton,
      createDivider({ itemId: 'signUpDivider', text: translText('mobile.login.or') }),
      linkedLoginSection,
      createDivider({ itemId: 'linkedLoginDivider', text: translText('mobile.login.or') }),
      this.alertArea.el,
      signInText,
      accountForm(createFieldGroup({ labelWidth: '30%' }, [email, password])),
      h('div', { className: 'account-link-row' }, forgotPassword),
      loginButton,
    );
    this.body.appendChild(content);

    // The Return key in the password field signs in, as the button does (never twice while masked).
    password.input.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter') return;
      // Keeps the browser from submitting the surrounding form on Return; the button's click below
      // is then the one way to sign in.
      event.preventDefault();
      // Clicking the button, not calling a handler, means the key and the button share whatever
      // `bindLogin` attached. While the screen is masked the key press is swallowed and nothing is
      // sent.
      if (!this.isMasked()) loginButton.click();
    });
  }

  /** The layout for iPhone: only the e-mail and password sign-in, with the fixed sentence above it. */
  useIPhoneLayout(): void {
    // Each id in the list must belong to an item made in `build`, dividers included, or a lone
    // "or" line would stay behind.
    for (const itemId of NOT_ON_IPHONE) this.hideItem(itemId);
    this.showItem('signInText');
  }

  tile(provider: LinkedLoginProvider): HTMLElement {
    const tile = this.tiles.get(provider);
    // The type allows just the four known providers, so a miss means that the tile table lacks an
    // entry or `build` has not run yet.
    if (!tile) throw new Error(`No tile for ${provider}`);
    return tile;
  }

  getEmail(): string {
    return this.field<TextField>('emailField').getValue();
  }

  getPassword(): string {
    return this.field<TextField>('passwordField').getValue();
  }

  setEmail(email: string): void {
    this.field<TextField>('emailField').setValue(email);
  }

  bindLinkedLogin(handler: (provider: LinkedLoginProvider) => void): void {
    // Walks the tiles present now, so calling it before `build` would bind nothing.
    for (const [provider, tile] of this.tiles) onTap(tile, () => handler(provider));
  }

  bindForgotPassword(handler: (email: string) => void): void {
    // Passes on the address typed so far, which may be empty.
    onTap(this.item('forgot_password_link'), () => handler(this.getEmail()));
  }

  bindLogin(handler: (email: string, password: string) => void): void {
    // Both values are read on the tap, not when binding, and go to the handler without a check for
    // empty fields.
    onTap(this.item('loginButton'), () => handler(this.getEmail(), this.getPassword()));
  }

  bindSignUp(handler: () => void): void {
    onTap(this.item('signUpButton'), () => handler());
  }
}
