import './client.css';
import { CONFIG } from '../../../config/index.ts';
import {
  createButton,
  createToolbar,
  GroupedList,
  h,
  onTap,
  RecordStore,
  Screen,
  type ScreenOptions,
} from '../../../framework/index.ts';
import { translText } from '../../../lib/index.ts';
import { type Client, clientSortBucket, compareClients, readClient } from '../../models/Client.ts';
import { spokenLabels } from '../spoken-labels.ts';
import { ClientSearchField } from './ClientSearchField.ts';
import { clientFilter } from './client-filter.ts';

/** A row: the first name, a blank and the last name in bold, all as plain text. */
export function clientRow(client: Client): HTMLElement {
  return h(
    'span',
    { className: 'client-row' },
    client.firstName,
    ' ',
    h('strong', { text: client.lastName }),
  );
}

/** The client list: the business's clients by first name, grouped by initial, with an index bar. */
export class ClientList extends Screen<ScreenOptions> {
  static override typeName = 'client-list';

  readonly store = new RecordStore<Client>({
    url: CONFIG.CLIENT_LIST_JSON_URL,
    read: readClient,
    sorter: compareClients,
    bucketOf: clientSortBucket,
  });
  list!: GroupedList<Client>;
  readonly search = new ClientSearchField();

  protected build(): void {
    this.addDocked(
      createToolbar({
        title: translText('mobile.clients.page_title'),
        left: [createButton({ itemId: 'cancelButton', text: translText('shared.cancel'), style: 'back' })],
        right: [
          createButton({
            itemId: 'addButton',
            icon: 'plus',
            style: 'plain',
            label: spokenLabels().addClient,
          }),
        ],
      }),
    );
    this.list = new GroupedList<Client>({
      store: this.store,
      itemId: 'clientList',
      label: translText('mobile.clients.page_title'),
      row: clientRow,
      groupOf: (client) => client.groupName(),
      indexBar: true,
      emptyText: '',
      loadFailedText: translText('mobile.errors.request_failed'),
      noMatchText: translText('mobile.clients.no_match'),
    });
    this.search.onInput((text) => this.list.setFilter(clientFilter(text)));
    this.body.classList.add('client-list-body');
    this.body.append(this.search.el, this.list.el);
    // After every load the list is fitted to the rows it now has.
    this.store.onLoad(() => this.list.layout());
    this.store.onLoadFailed(() => this.list.layout());
  }

  /** Loads the records from the service, straight through the store. */
  load(): void {
    this.store.load();
  }

  bindSelect(handler: (client: Client) => void): void {
    this.list.onSelect((client) => handler(client));
  }

  bindAdd(handler: () => void): void {
    onTap(this.item('addButton'), () => handler());
  }

  bindCancel(handler: () => void): void {
    onTap(this.item('cancelButton'), () => handler());
  }

  override activated(): void {
    this.list.clearSelection();
    this.list.layout();
  }

  protected override destroyContent(): void {
    this.store.abort();
    this.list.destroy();
  }
}
