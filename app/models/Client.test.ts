/*
 * Checks how client records are read, sorted and grouped. Order and group both come from the
 * upper-cased name that `set` derives, so the sorting cases pair each first name with the group it
 * reports.
 */
import { describe, expect, it } from 'vitest';
import { Client, clientSortBucket, compareClients, readClient } from './Client.ts';

const sorted = (names: string[]) =>
  names
    .map((firstName) => new Client({ firstName }))
    .sort(compareClients)
    .map((c) => [c.firstName, c.groupName()]);

describe('client record', () => {
  it('reads missing and null text fields as empty, and a numeric id as a number', () => {
    const client = readClient({ id: '12', firstName: null, lastName: 'Ray' });
    expect(client).toMatchObject({ id: 12, firstName: '', lastName: 'Ray', email: '', phone: '', notes: '' });
    expect(readClient(null)).toMatchObject({ id: undefined, firstName: '' });
  });

  // In the last row "éva" becomes "ÉVA": É has code 201 and E has 69, so Eve comes first.
  it.each([
    [
      ['Zoe', 'Bob', 'anna'],
      [
        ['anna', 'A'],
        ['Bob', 'B'],
        ['Zoe', 'Z'],
      ],
    ],
    // Character codes, not a language's collation: the accented capital after Z, digits before A.
    [
      ['Émile', 'Zed', 'Adam', '3M'],
      [
        ['3M', '3'],
        ['Adam', 'A'],
        ['Zed', 'Z'],
        ['Émile', 'É'],
      ],
    ],
    [
      ['Bea', ''],
      [
        ['', ''],
        ['Bea', 'B'],
      ],
    ],
    [
      ['éva', 'Eve'],
      [
        ['Eve', 'E'],
        ['éva', 'É'],
      ],
    ],
  ])('sorts %j by the upper-cased first name and groups by its first character', (names, expected) => {
    expect(sorted(names)).toEqual(expected);
  });

  it('keeps the sort name in step with the first name', () => {
    const client = new Client({ firstName: 'ann' });
    expect(client.sortAndGroupName).toBe('ANN');
    // Upper-casing can lengthen a name, as ß becomes SS.
    client.set({ firstName: 'straße' });
    expect(client.sortAndGroupName).toBe('STRASSE');
  });

  it('never sorts a client before one of a lower sort bucket', () => {
    const clients = ['zoe', '', 'Émile', '9lives', 'ann', 'ß', '\u{1D49C}x', '\uFFFFa', 'bob'].map(
      (firstName) => new Client({ firstName }),
    );
    for (const a of clients)
      for (const b of clients)
        if (clientSortBucket(a) < clientSortBucket(b)) expect(compareClients(a, b)).toBe(-1);
  });
});
