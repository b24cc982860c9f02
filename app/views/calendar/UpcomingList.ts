import './upcoming-row.css';
import { createButton, createToolbar, GroupedList, RecordStore, Screen } from '../../../framework/index.ts';
import { translText } from '../../../lib/index.ts';
import { platform } from '../../../platform/index.ts';
import {
  compareUpcomingListItems,
  createUpcomingListItem,
  getGroupText,
  type UpcomingListItem,
} from '../../models/upcoming-list-item.ts';
import { renderUpcomingRow } from './upcoming-row.ts';

/** Fixed row height of the appointment lists: a time line and two short body lines. */
export const UPCOMING_ROW_HEIGHT = 66;

/**
 * The coming days' appointments of the shown provider, grouped under a header per day. The records come
 * straight from the endpoint by the list's own store; a failed load is told in the list.
 */
export class UpcomingList extends Screen {
  static override typeName = 'upcoming-list';
  override destroyWhenLeft = true;

  readonly store = new RecordStore<UpcomingListItem>({
    read: createUpcomingListItem,
    sorter: compareUpcomingListItems,
  });
  list!: GroupedList<UpcomingListItem>;
  private onBack: (() => void) | undefined;

  protected build(): void {
    this.el.classList.add('appointment-rows');
    this.addDocked(
      createToolbar({
        title: translText('mobile.upcoming.title'),
        left: [
          createButton({
            itemId: 'backButton',
            text: translText('shared.back'),
            style: 'back',
            onTap: () => this.onBack?.(),
          }),
        ],
      }),
    );
    this.list = new GroupedList<UpcomingListItem>({
      store: this.store,
      itemId: 'upcomingList',
      label: translText('mobile.upcoming.title'),
      row: renderUpcomingRow,
      groupOf: (record) => getGroupText(record, new Date(platform.now())),
      loadFailedText: translText('mobile.errors.request_failed'),
      rowHeight: UPCOMING_ROW_HEIGHT,
    });
    this.body.appendChild(this.list.el);
  }

  bindBack(handler: () => void): void {
    this.onBack = handler;
  }

  bindSelect(handler: (record: UpcomingListItem) => void): void {
    this.list.onSelect((record) => handler(record));
  }

  /** Runs the handler when a load brings no records (not when it fails). */
  bindEmpty(handler: () => void): void {
    this.store.onLoad((records) => {
      if (!this.isDestroyed() && records.length === 0) handler();
    });
  }

  load(url: string): void {
    this.store.load(url);
  }

  clearSelection(): void {
    this.list.clearSelection();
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
