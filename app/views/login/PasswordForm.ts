/*
 * Builds the password reset screen with one e-mail field, a reset button and a confirmation that
 * starts hidden. The screen sends nothing itself: `bindResetPassword` hands the typed address to
 * its handler, and the caller calls `showSent` once the request has succeeded. Errors go into the
 * alert area above the field.
 */
import './login.css';
import {
  createButton,
  createFieldGroup,
  createToolbar,
  type FormattedText,
  FormScreen,
  h,
  onTap,
  type ScreenOptions,
  TextField,
} from '../../../framework/index.ts';
import { translText } from '../../../lib/index.ts';
import { accountForm, createAlertArea } from './alert-area.ts';

/**
 * Lets the caller carry over an address, so that the user need not type it again.
 */
export interface PasswordFormOptions extends ScreenOptions {
  /** The address to start with; may be empty. */
  email?: string;
}

/** The password reset screen: asks the service to e-mail reset instructions, then says they were sent. */
export class PasswordForm extends FormScreen<PasswordFormOptions> {
  static override typeName = 'password-form';
  override destroyWhenLeft = true;

  alertArea!: FormattedText;

  protected build(): void {
    this.el.classList.add('account-screen');
    this.addDocked(
      createToolbar({
        title: translText('mobile.login.reset_password'),
        left: [createButton({ itemId: 'backButton', text: translText('shared.back'), style: 'back' })],
      }),
    );
    this.alertArea = createAlertArea();
    const email = this.addField(
      new TextField({
        name: 'email',
        itemId: 'emailField',
        type: 'email',
        label: translText('mobile.labels.email'),
        autocomplete: 'username',
      }),
    );
    // A missing address is turned into an empty string, so the field starts blank.
    email.setValue(this.options.email ?? '');
    const resetButton = createButton({
      itemId: 'resetPasswordButton',
      text: translText('mobile.login.reset_password'),
      style: 'round',
    });
    resetButton.classList.add('btn-block');
    // Present from the start but hidden; `showSent` reveals it by its item id. The status role
    // marks it as a message that screen readers announce politely.
    const sent = h(
      'div',
      { className: 'account-notice', 'data-item-id': 'emailSent', role: 'status', hidden: true },
      h('span', { className: 'account-notice-icon', 'aria-hidden': 'true', text: '\u2709' }),
      h('p', { text: translText('mobile.messages.password_email_sent') }),
    );
    this.body.appendChild(
      h(
        'div',
        { className: 'account-content' },
        this.alertArea.el,
        accountForm(createFieldGroup({ itemId: 'resetPasswordFields', labelWidth: '30%' }, [email])),
        resetButton,
        sent,
      ),
    );
  }

  getEmail(): string {
    return this.field<TextField>('emailField').getValue();
  }

  /** After a successful request only the sent text and Back remain. */
  showSent(): void {
    // Hides the whole field group, so the label goes together with its entry box.
    this.hideItem('resetPasswordFields');
    this.hideItem('resetPasswordButton');
    this.showItem('emailSent');
  }

  bindBack(handler: () => void): void {
    onTap(this.item('backButton'), () => handler());
  }

  bindResetPassword(handler: (email: string) => void): void {
    // The address is read at the tap, so edits made after the screen opened count. An empty one is
    // passed on as it is.
    onTap(this.item('resetPasswordButton'), () => handler(this.getEmail()));
  }
}
