/*
 * Runs the path from the client list to the client form and back, either for browsing clients or
 * for choosing one for an appointment. The mode passed to `index` travels with each dispatch to
 * the form and decides where Done or a successful save leads. The list is kept while a form is
 * open, so a save changes its store directly instead of loading it again. One form is held at a
 * time, and whether it has a `record` decides between update and create.
 */
import { CONFIG } from '../../config/index.ts';
import { Controller, type DispatchOptions, type ScreenOptions } from '../../framework/index.ts';
import { registerController, registerScreen } from '../application.ts';
import { coalesceAction } from '../mobile-shared.ts';
import { Client } from '../models/Client.ts';
import { ClientForm } from '../views/client/ClientForm.ts';
import { ClientList } from '../views/client/ClientList.ts';
import { postForm } from './form-save.ts';

/**
 * The id is left unchecked by the type, so `submitForm` tests it before using it.
 */
interface ClientAnswer {
  client?: { id?: unknown };
}

/**
 * A missing or non-string mode counts as viewing, so a plain dispatch of the list leads back to
 * the options.
 */
const modeOf = (options: DispatchOptions): string =>
  typeof options.mode === 'string' ? options.mode : CONFIG.VIEW_CLIENTS_MODE;

/** The client list and the client details form. */
export class ClientController extends Controller {
  static override readonly routableActions = ['index', 'create'];

  clientList: ClientList | undefined;
  /** The mode the list was built with; it stays for the list's life. */
  listMode: string = CONFIG.VIEW_CLIENTS_MODE;
  /**
   * `submitForm` works on this form; `renderForm` destroys the previous one before replacing it.
   */
  clientForm: ClientForm | undefined;
  clientFormMode: string = CONFIG.VIEW_CLIENTS_MODE;

  index(options: DispatchOptions = {}): void {
    // A kept list is shown as it is: its rows, its bindings and its original mode stay, and a mode
    // in the new options is ignored. To change mode, the old list must first be destroyed, as
    // Cancel and the return to an appointment do.
    const kept = this.clientList;
    if (this.isKept(kept)) {
      kept.list.clearSelection();
      this.showKept(kept, options.cardSwitchAnimation);
      return;
    }
    const mode = modeOf(options);
    this.listMode = mode;
    const list = this.render<ClientList, ScreenOptions>(ClientList, {
      cardSwitchAnimation: options.cardSwitchAnimation,
      scroll: 'none',
    });
    this.clientList = list;
    // The row's own `Client` object is passed on, not a copy, so a later save changes the very
    // object in the list's store.
    list.bindSelect((client) =>
      this.dispatch('Client', 'edit', {
        record: client,
        mode,
        cardSwitchAnimation: 'slideLeft',
        onCancel: () => this.dispatch('Client', 'index', { cardSwitchAnimation: 'slideRight' }),
      }),
    );
    list.bindAdd(() => this.dispatch('Client', 'create', { mode, cardSwitchAnimation: 'slideLeft' }));
    list.bindCancel(() => {
      // Modes without an entry fall through to the options screen, which covers viewing.
      const back = {
        [CONFIG.CREATE_APPOINTMENT_MODE]: ['Appointment', 'create'],
        [CONFIG.EDIT_APPOINTMENT_MODE]: ['Appointment', 'edit'],
      }[mode] ?? ['Options', 'index'];
      this.dispatch(back[0] as string, back[1] as string, { cardSwitchAnimation: 'slideRight' });
      // The field still points at the destroyed list, so `index` depends on `isKept` to reject it
      // and build a new one.
      list.destroy();
    });
    list.load();
  }

  edit(options: DispatchOptions = {}): void {
    this.clientFormMode = modeOf(options);
    const record = options.record instanceof Client ? options.record : new Client();
    const form = this.renderForm(options);
    form.record = record;
    form.showContactActions(record);
    form.showDone(this.clientFormMode !== CONFIG.VIEW_CLIENTS_MODE);
    form.loadRecord(record);
    // Once a field has been focused the client may differ from the stored one, so Done gives way
    // to Save and is not offered again on this form.
    form.bindFieldFocus(() => form.showDone(false));
    form.bindSave(() => this.submitForm());
    // Done hands back the record as it was opened, without reading the fields or sending anything.
    form.bindDone(() => this.handBack(record, this.clientFormMode, form));
    const onCancel = typeof options.onCancel === 'function' ? (options.onCancel as () => void) : undefined;
    form.bindCancel(() => {
      if (onCancel) onCancel();
      else this.dispatch('Client', 'index', { cardSwitchAnimation: 'slideRight' });
      form.destroy();
    });
  }

  create(options: DispatchOptions = {}): void {
    this.clientFormMode = modeOf(options);
    const form = this.renderForm(options);
    // Without a record, `submitForm` takes the create branch and adds the result to the list.
    form.record = undefined;
    form.showDone(false);
    form.bindCancel(() => {
      this.dispatch('Client', 'index', { cardSwitchAnimation: 'slideRight' });
      form.destroy();
    });
    form.bindSave(() => this.submitForm());
  }

  /** Save on the client form: updates the shown client, or creates one. */
  submitForm(): void {
    const form = this.clientForm;
    if (!this.isKept(form)) return;
    // Read once before sending: the same values go to the service and later into the client, even
    // if a field changes while the answer is pending.
    const values = form.getClientValues();
    const record = form.record;
    const data: Record<string, string | number | undefined> = {};
    let url: string;
    if (record) {
      url = CONFIG.UPDATE_CLIENT_URL;
      data['business_client[id]'] = record.id;
    } else {
      url = CONFIG.CREATE_CLIENT_URL;
      // Only creation is held back, because a repeated create could add a second client, while a
      // repeated update addresses the same id. The check comes before the request, so a refused
      // attempt uses up the interval too.
      if (coalesceAction('createClient', CONFIG.COALESCE_ACTIONS_WITHIN_MS)) return;
    }
    data['business_client[first_name]'] = values.firstName;
    data['business_client[last_name]'] = values.lastName;
    data['business_client[email]'] = values.email;
    data['business_client[phone]'] = values.phone;
    data['business_client[notes]'] = values.notes;
    // Copied now, because opening another form before the answer arrives would overwrite the
    // field.
    const mode = this.clientFormMode;
    postForm<ClientAnswer>(form, this.viewport, url, data, (answer) => {
      const client = record ?? new Client();
      client.set(values);
      const id = answer?.client?.id;
      // Without an id in the answer the client keeps the one it has; an id of 0 is accepted.
      if (id !== undefined && id !== null) client.set({ id: id as number | string });
      const list = this.clientList;
      if (this.isKept(list)) {
        // An edited client is already in the store and only needs its place recalculated, as when
        // "Bob" becomes "Abe"; adding it again would duplicate the row.
        if (record) list.store.sort();
        else list.store.add(client);
      }
      this.handBack(client, mode, form);
    });
  }

  /** Done, or a good save: back where the mode says, with the client. */
  private handBack(client: Client, mode: string, form: ClientForm): void {
    const options = { cardSwitchAnimation: 'slideRight' as const, client };
    const appointmentMode = mode === CONFIG.CREATE_APPOINTMENT_MODE || mode === CONFIG.EDIT_APPOINTMENT_MODE;
    if (mode === CONFIG.CREATE_APPOINTMENT_MODE) this.dispatch('Appointment', 'create', options);
    else if (mode === CONFIG.EDIT_APPOINTMENT_MODE) this.dispatch('Appointment', 'edit', options);
    else this.dispatch('Client', 'index', options);
    form.destroy();
    const list = this.clientList;
    // After returning to an appointment the list is dropped, so the next visit loads it afresh in
    // its own mode. When viewing, it has just been shown again and must stay.
    if (appointmentMode && this.isKept(list)) list.destroy();
  }

  private renderForm(options: DispatchOptions): ClientForm {
    // A form left behind by a new sign-in gives way to the one the user opens now.
    this.clientForm?.destroy();
    const form = this.render<ClientForm, ScreenOptions>(ClientForm, {
      cardSwitchAnimation: options.cardSwitchAnimation,
      scroll: 'vertical',
    });
    this.clientForm = form;
    return form;
  }
}

registerScreen(ClientList);
registerScreen(ClientForm);
registerController('Client', ClientController);
