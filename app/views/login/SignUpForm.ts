/*
 * Builds the sign-up screen: five text fields, a button and a sentence with links to the terms.
 * `build` registers the fields under item ids, and `getSignUpValues` collects them under the names
 * of `SignUpValues` when the button is tapped. The terms sentence is made as HTML by `termsHtml`,
 * and its links get their action separately through `bindTermsLink`. All binding has to follow
 * `build`, which creates the controls.
 */
import './login.css';
import { CONFIG } from '../../../config/index.ts';
import {
  createButton,
  createFieldGroup,
  createToolbar,
  escapeHtml,
  FormattedText,
  FormScreen,
  h,
  onTap,
  type ScreenOptions,
  TextField,
  type TextFieldConfig,
} from '../../../framework/index.ts';
import { translText } from '../../../lib/index.ts';
import { accountForm, createAlertArea } from './alert-area.ts';

/**
 * These ids are written into the anchors by `link` and looked up again by `bindTermsLink`, so both
 * sides must use the same strings.
 */
export type TermsLinkId = 'terms_link' | 'terms_of_access_link';

export interface SignUpValues {
  firstName: string;
  lastName: string;
  businessName: string;
  email: string;
  password: string;
}

/**
 * The translation is escaped because it is placed inside markup; a "&" or "<" in it would
 * otherwise be read as HTML. The anchor carries no address, since the action comes from
 * `bindTermsLink`.
 */
const link = (id: TermsLinkId, key: string) => `<a id="${id}">${escapeHtml(translText(key))}</a>`;

/** The sentence under the Sign Up button; the partner edition names a second document. */
export function termsHtml(lumedaMode: boolean): string {
  // The parts are joined with single spaces, so the translations need none at their ends.
  const agree = `${escapeHtml(translText('mobile.sign_up.by_clicking_you_agree'))} ${link('terms_link', 'mobile.sign_up.terms_of_use')}`;
  // Without the partner mode the sentence ends after the first link, and terms_of_access_link does
  // not exist in it.
  if (!lumedaMode) return agree;
  return `${agree} ${escapeHtml(translText('mobile.sign_up.and'))} ${link('terms_of_access_link', 'mobile.sign_up.terms_of_access')}`;
}

/** The sign-up screen: a newcomer registers a business and is then signed in. */
export class SignUpForm extends FormScreen<ScreenOptions> {
  static override typeName = 'signup-form';
  override destroyWhenLeft = true;

  alertArea!: FormattedText;
  terms!: FormattedText;

  protected build(): void {
    this.el.classList.add('account-screen');
    this.addDocked(
      createToolbar({
        title: translText('mobile.shared.sign_up'),
        left: [createButton({ itemId: 'backButton', text: translText('shared.back'), style: 'back' })],
      }),
    );
    this.alertArea = createAlertArea();
    // `placeholder` is a translation key, not the text itself. `extra` is spread last, so an entry
    // in it would win over the common settings.
    const field = (name: string, itemId: string, placeholder: string, extra: Partial<TextFieldConfig>) =>
      this.addField(new TextField({ name, itemId, placeholder: translText(placeholder), ...extra }));
    // This order is the order of the fields on screen.
    const fields = [
      field('first_name', 'firstNameField', 'mobile.labels.first_name_long', {
        capitalize: true,
        autocomplete: 'given-name',
      }),
      field('last_name', 'lastNameField', 'mobile.labels.last_name_long', {
        capitalize: true,
        autocomplete: 'family-name',
      }),
      field('business_name', 'businessNameField', 'mobile.labels.business_name', {
        capitalize: true,
        autocomplete: 'organization',
      }),
      field('email', 'emailField', 'mobile.labels.account_email', { type: 'email', autocomplete: 'email' }),
      field('password', 'passwordField', 'mobile.labels.password', {
        type: 'password',
        autocomplete: 'new-password',
      }),
    ];
    const signUpButton = createButton({
      itemId: 'signUpButton',
      text: translText('mobile.shared.sign_up'),
      style: 'action',
    });
    signUpButton.classList.add('btn-block');
    this.terms = new FormattedText({ className: 'account-terms', html: termsHtml(CONFIG.LUMEDA_MODE) });
    this.body.appendChild(
      h(
        'div',
        { className: 'account-content' },
        this.alertArea.el,
        accountForm(createFieldGroup({}, fields)),
        signUpButton,
        this.terms.el,
      ),
    );
  }

  getSignUpValues(): SignUpValues {
    // Item ids must match those given in `build`; the snake_case field names are not used here.
    const value = (itemId: string) => this.field<TextField>(itemId).getValue();
    return {
      firstName: value('firstNameField'),
      lastName: value('lastNameField'),
      businessName: value('businessNameField'),
      email: value('emailField'),
      password: value('passwordField'),
    };
  }

  bindBack(handler: () => void): void {
    onTap(this.item('backButton'), () => handler());
  }

  bindSignUp(handler: (values: SignUpValues) => void): void {
    // Collects the values anew on each tap, so a second try after an error sends the corrected
    // entries. Nothing is validated here.
    onTap(this.item('signUpButton'), () => handler(this.getSignUpValues()));
  }

  /** Gives the terms links their action; a link the sentence does not hold is left alone. */
  bindTermsLink(handler: (linkId: TermsLinkId) => void): void {
    for (const linkId of ['terms_link', 'terms_of_access_link'] as const) {
      // `linkId` is a new constant in each round, so each link reports its own id to the shared
      // handler.
      this.terms.setLinkAction(linkId, () => handler(linkId));
    }
  }
}
