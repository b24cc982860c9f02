/*
 * Checks the elements that `renderUpcomingRow` builds for personal entries, booked appointments
 * and unknown kinds. Each case makes a list item from raw fields, renders it and reads the
 * classes, texts and child nodes of the result. Names and notes containing tags must come out as
 * literal text.
 */
import '../../../lib/locales/en-US.ts';
import { describe, expect, it } from 'vitest';
import { createUpcomingListItem } from '../../models/upcoming-list-item.ts';
import { renderUpcomingRow } from './upcoming-row.ts';

/**
 * The given fields are spread last, so a case can override the default times as well as add to
 * them.
 */
const row = (fields: Record<string, unknown>) =>
  renderUpcomingRow(
    createUpcomingListItem({
      startTimeDisplayString: '9:00am',
      endTimeDisplayString: '9:30am',
      canonicalStartTimeString: '2012-10-05T09:00:00',
      ...fields,
    }),
  );

/**
 * Gives null when the part is missing, which the cases on absent elements rely on.
 */
const part = (node: HTMLElement, className: string) => node.querySelector<HTMLElement>(`.${className}`);

describe('appointment list rows', () => {
  it('show a personal entry with its notes, and an empty body line without them', () => {
    const node = row({ appointmentType: 'personal', notes: 'Lunch <b>late</b>' });
    expect([...node.classList]).toEqual(['upcoming-list', 'upcoming-list-personal']);
    expect(part(node, 'upcoming-list-title')?.textContent).toBe('9:00am - 9:30am');
    expect(part(node, 'upcoming-list-body')?.textContent).toBe('Lunch <b>late</b>');
    // The tags were matched as text above; this makes sure that no element was created from them.
    expect(node.querySelector('b')).toBeNull();
    expect(part(row({ appointmentType: 'personal' }), 'upcoming-list-body')?.textContent).toBe('');
  });

  it.each([
    ['client_scheduled', 'upcoming-list-client-booked'],
    ['provider_scheduled', 'upcoming-list-provider-booked'],
  ])('shows a %s appointment with the notes gap, the service and the client', (type, className) => {
    const node = row({
      appointmentType: type,
      notes: 'bring forms',
      serviceName: 'Haircut',
      clientFullName: 'Ana <i>Silva</i>',
      clientIsNew: 'true',
    });
    expect(node.classList.contains(className)).toBe(true);
    const title = part(node, 'upcoming-list-title');
    // The blank at the end is the text node put before the icon; without notes neither is added.
    expect(title?.textContent).toBe('9:00am - 9:30am ');
    expect(title?.querySelector('img.notes-icon')?.getAttribute('src')).toBe('images/notes_icon.png');
    const body = part(node, 'upcoming-list-body');
    expect(body?.childNodes[0]?.textContent).toBe('Haircut');
    expect(body?.childNodes[1]?.nodeName).toBe('BR');
    expect(part(node, 'upcoming-list-new-client')?.textContent).toBe('*');
    // The line break adds nothing to the text, so the service, the star and the client's name run
    // together.
    expect(body?.textContent).toBe('Haircut*Ana <i>Silva</i>');
    expect(node.querySelector('i')).toBeNull();
  });

  // The flag is a string and only 'true' counts; a plain truthiness test would show the star for
  // 'false'.
  it.each(['false', ''])(
    'shows no star and no notes icon when clientIsNew is "%s" and notes are empty',
    (flag) => {
      const node = row({ appointmentType: 'client_scheduled', clientIsNew: flag, clientFullName: 'Bo' });
      expect(part(node, 'upcoming-list-new-client')).toBeNull();
      expect(node.querySelector('.notes-icon')).toBeNull();
      expect(part(node, 'upcoming-list-title')?.textContent).toBe('9:00am - 9:30am');
    },
  );

  it('leaves a row of an unknown kind empty', () => {
    // The kind is settled before any text is set, so even the notes and service given here must
    // not appear.
    const node = row({ appointmentType: 'meeting', notes: 'x', serviceName: 'y' });
    expect(node.textContent).toBe('');
    expect(node.classList.contains('upcoming-list')).toBe(false);
  });
});
