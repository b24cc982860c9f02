import './login.css';
import {
  createButton,
  createToolbar,
  FormattedText,
  h,
  onTap,
  Screen,
  type ScreenOptions,
} from '../../../framework/index.ts';
import { translText } from '../../../lib/index.ts';

export interface NotSetUpFormOptions extends ScreenOptions {
  /** The notice, formatted text that may hold the "resend_email" link. */
  message?: string;
}

/** The notice for a business that is not set up yet: resend the welcome e-mail, check again, sign out. */
export class NotSetUpForm extends Screen<NotSetUpFormOptions> {
  static override typeName = 'notsetup-form';
  override destroyWhenLeft = true;

  instructions!: FormattedText;

  protected build(): void {
    this.el.classList.add('account-screen');
    this.addDocked(
      createToolbar({
        left: [
          createButton({
            itemId: 'signOutButton',
            text: translText('mobile.options.sign_out'),
            style: 'back',
          }),
        ],
      }),
    );
    this.instructions = new FormattedText({
      id: 'instructions',
      itemId: 'instructions',
      className: 'account-instructions',
    });
    this.instructions.setHtml(this.options.message ?? '');
    const continueButton = createButton({
      itemId: 'continueButton',
      text: translText('shared.continue'),
      style: 'normal',
    });
    continueButton.classList.add('btn-block');
    this.body.appendChild(
      h(
        'div',
        { className: 'account-content' },
        h(
          'div',
          { className: 'account-card' },
          h('span', { className: 'account-notice-icon', 'aria-hidden': 'true', text: '\u2709' }),
          this.instructions.el,
        ),
        continueButton,
      ),
    );
  }

  /** Whether the notice holds the link that sends the welcome e-mail again. */
  hasResendLink(): boolean {
    return this.instructions.link('resend_email') !== null;
  }

  bindSignOut(handler: () => void): void {
    onTap(this.item('signOutButton'), () => handler());
  }

  bindContinue(handler: () => void): void {
    onTap(this.item('continueButton'), () => handler());
  }

  bindResendEmail(handler: () => void): void {
    this.instructions.setLinkAction('resend_email', handler);
  }
}
