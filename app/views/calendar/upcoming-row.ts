import './upcoming-row.css';
import { h } from '../../../framework/index.ts';
import type { UpcomingListItem } from '../../models/upcoming-list-item.ts';

const BOOKED_CLASS: Readonly<Record<string, string>> = {
  client_scheduled: 'upcoming-list-client-booked',
  provider_scheduled: 'upcoming-list-provider-booked',
};

/**
 * One row of the appointment lists (the upcoming list and the date picker's day). Every text from the
 * record is set as plain text. An unknown kind of entry gives an empty row.
 */
export function renderUpcomingRow(item: UpcomingListItem): HTMLElement {
  const timeRange = `${item.startTimeDisplayString} - ${item.endTimeDisplayString}`;
  if (item.appointmentType === 'personal') {
    return h(
      'div',
      { className: 'upcoming-list upcoming-list-personal' },
      h('div', { className: 'upcoming-list-title', text: timeRange }),
      h('div', { className: 'upcoming-list-body', text: item.notes }),
    );
  }
  const booked = Object.hasOwn(BOOKED_CLASS, item.appointmentType) ? BOOKED_CLASS[item.appointmentType] : '';
  if (!booked) return h('div', { className: 'upcoming-list-empty' });
  const title = h('div', { className: 'upcoming-list-title', text: timeRange });
  if (item.notes !== '') {
    title.append(
      ' ',
      h('img', { className: 'notes-icon', src: 'images/notes_icon.png', alt: '', width: 16, height: 16 }),
    );
  }
  const body = h('div', { className: 'upcoming-list-body' }, item.serviceName, h('br'));
  if (item.clientIsNew === 'true')
    body.appendChild(h('span', { className: 'upcoming-list-new-client', text: '*' }));
  body.append(item.clientFullName);
  return h('div', { className: `upcoming-list ${booked}` }, title, body);
}
