import './client.css';
import {
  createButton,
  createFieldGroup,
  createLightToolbar,
  FormScreen,
  h,
  onTap,
  type ScreenOptions,
  TextAreaField,
  TextField,
} from '../../../framework/index.ts';
import { translText } from '../../../lib/index.ts';
import { platform } from '../../../platform/index.ts';
import { deviceType } from '../../mobile-shared.ts';
import type { Client } from '../../models/Client.ts';
import { linkButton, setUrl } from '../../plugins/link-button.ts';
import { cleanPhoneNumber } from './phone-number.ts';

const PLACEHOLDER_NUMBER = '0';

export const CLIENT_FIELDS = ['firstName', 'lastName', 'phone', 'email', 'notes'] as const;
export type ClientFormValues = Record<(typeof CLIENT_FIELDS)[number], string>;

/** The client details form: the client's names, phone, e-mail and notes, and Call / Text / Email. */
export class ClientForm extends FormScreen<ScreenOptions> {
  static override typeName = 'client-form';
  // Its controller destroys it when it is left by Done, Save or Cancel; a screen that the app shows over it
  // meanwhile (the calendar, after a new sign-in) does not take the user's input with it.

  /** The client shown (none for a new client). */
  record: Client | undefined;
  private callButton!: HTMLElement;
  private smsButton!: HTMLElement;
  private emailButton!: HTMLElement;
  /** The number the Call button dials on an iPhone; set before the button is shown. */
  private clientPhone = PLACEHOLDER_NUMBER;

  protected build(): void {
    this.el.classList.add('client-form');
    this.addDocked(
      createLightToolbar({
        left: [createButton({ itemId: 'cancelButton', text: translText('shared.cancel'), style: 'back' })],
        right: [
          createButton({ itemId: 'doneButton', text: translText('shared.done'), style: 'action' }),
          createButton({ itemId: 'saveButton', text: translText('shared.save'), style: 'action' }),
        ],
      }),
    );
    const fields = [
      this.addField(
        new TextField({
          name: 'firstName',
          itemId: 'firstName',
          label: translText('mobile.labels.first_name'),
          required: true,
          capitalize: true,
          autocomplete: 'off',
        }),
      ),
      this.addField(
        new TextField({
          name: 'lastName',
          itemId: 'lastName',
          label: translText('mobile.labels.last_name'),
          capitalize: true,
          autocomplete: 'off',
        }),
      ),
      this.addField(
        new TextField({
          name: 'phone',
          itemId: 'phone',
          type: 'tel',
          label: translText('mobile.labels.phone'),
          autocomplete: 'off',
        }),
      ),
      this.addField(
        new TextField({
          name: 'email',
          itemId: 'email',
          type: 'email',
          label: translText('mobile.labels.email'),
          autocomplete: 'off',
        }),
      ),
      this.addField(
        new TextAreaField({ name: 'notes', itemId: 'notes', label: translText('mobile.labels.notes') }),
      ),
    ];

    this.callButton = this.platformSpecificCallButton();
    this.smsButton = linkButton(
      createButton({ itemId: 'smsButton', text: translText('mobile.client_form.send_text_message_button') }),
      'sms:0',
      'myLink4',
    );
    this.emailButton = linkButton(
      createButton({ itemId: 'emailButton', text: translText('mobile.client_form.send_email_button') }),
      'mailto:someone@example.com',
      'myLink5',
    );
    for (const button of [this.callButton, this.smsButton, this.emailButton]) button.hidden = true;
    this.body.appendChild(
      h(
        'div',
        { className: 'form-body' },
        createFieldGroup({ itemId: 'clientFields', labelWidth: '30%' }, fields),
        h(
          'div',
          { className: 'client-actions' },
          this.callButton,
          h('div', { className: 'client-actions-gap', 'data-role': 'gap' }),
          this.smsButton,
          h('div', { className: 'client-actions-gap', 'data-role': 'gap' }),
          this.emailButton,
        ),
      ),
    );
    this.updateGaps();
  }

  /** Call and Send Text Message for a client with a phone, Send Email for one with an address. */
  showContactActions(client: Client): void {
    if (client.phone !== '') {
      this.platformSpecificSetCallNumber(client.phone);
      this.showAction('callButton');
      setUrl(this.smsButton, `sms:${cleanPhoneNumber(client.phone)}`);
      this.showAction('smsButton');
    }
    if (client.email !== '') {
      setUrl(this.emailButton, `mailto:${client.email}`);
      this.showAction('emailButton');
    }
  }

  /** Exactly one of Done and Save is visible. */
  showDone(done: boolean): void {
    this.item('doneButton').hidden = !done;
    this.item('saveButton').hidden = done;
  }

  isDoneShown(): boolean {
    return !this.item('doneButton').hidden;
  }

  loadRecord(client: Client): void {
    for (const name of CLIENT_FIELDS) this.field<TextField>(name).setValue(client[name]);
  }

  getClientValues(): ClientFormValues {
    const values = this.getValues();
    return Object.fromEntries(
      CLIENT_FIELDS.map((name) => [name, String(values[name] ?? '')]),
    ) as ClientFormValues;
  }

  /** Runs once for every focus that any field gets. */
  bindFieldFocus(handler: () => void): void {
    for (const name of CLIENT_FIELDS) this.field<TextField>(name).onFocus(handler);
  }

  bindCancel(handler: () => void): void {
    onTap(this.item('cancelButton'), () => handler());
  }

  bindDone(handler: () => void): void {
    onTap(this.item('doneButton'), () => handler());
  }

  bindSave(handler: () => void): void {
    onTap(this.item('saveButton'), () => handler());
  }

  /** The Call button for this device: a plain button that dials on an iPhone, a `tel:` link elsewhere. */
  private platformSpecificCallButton(): HTMLElement {
    const button = createButton({ itemId: 'callButton', text: translText('mobile.client_form.call_button') });
    if (deviceType() === 'iPhone') {
      onTap(button, () => platform.dial(this.clientPhone));
      return button;
    }
    return linkButton(button, `tel:${PLACEHOLDER_NUMBER}`, 'myLink3');
  }

  /** Sets the number the Call button calls, cleaned. */
  private platformSpecificSetCallNumber(phone: string): void {
    const number = cleanPhoneNumber(phone);
    if (deviceType() === 'iPhone') this.clientPhone = number;
    else setUrl(this.callButton, `tel:${number}`);
  }

  private showAction(itemId: 'callButton' | 'smsButton' | 'emailButton'): void {
    this.item(itemId).hidden = false;
    this.updateGaps();
  }

  // A gap only stands between two visible buttons, so hidden buttons leave no hole.
  private updateGaps(): void {
    const nodes = [...(this.callButton.parentElement?.children ?? [])] as HTMLElement[];
    nodes.forEach((node, i) => {
      if (node.dataset.role !== 'gap') return;
      const before = nodes.slice(0, i).some((n) => n.dataset.role !== 'gap' && !n.hidden);
      const after = nodes[i + 1];
      node.classList.toggle('is-collapsed', !before || !after || after.hidden);
    });
  }
}
