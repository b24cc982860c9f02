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
import { translText } from '../../../lib/shared.ts';
import type { Client } from '../../models/Client.ts';
import { linkButton } from '../../plugins/link-button.ts';

export interface ClientFormOptions extends ScreenOptions {
  /** The Call button, made for the device by the controller. */
  callButton: HTMLElement;
}

export const CLIENT_FIELDS = ['firstName', 'lastName', 'phone', 'email', 'notes'] as const;
export type ClientFormValues = Record<(typeof CLIENT_FIELDS)[number], string>;

/** The client details form: the client's names, phone, e-mail and notes, and Call / Text / Email. */
export class ClientForm extends FormScreen<ClientFormOptions> {
  static override typeName = 'client-form';
  // Its controller destroys it when it is left by Done, Save or Cancel; a screen that the app shows over it
  // meanwhile (the calendar, after a new sign-in) does not take the user's input with it.

  /** The client shown (none for a new client). */
  record: Client | undefined;
  callButton!: HTMLElement;
  smsButton!: HTMLElement;
  emailButton!: HTMLElement;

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

    this.callButton = this.options.callButton;
    this.callButton.dataset.itemId = 'callButton';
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

  /** Shows or hides Call, Send Text Message or Send Email. */
  showAction(itemId: 'callButton' | 'smsButton' | 'emailButton', shown: boolean): void {
    this.item(itemId).hidden = !shown;
    this.updateGaps();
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
