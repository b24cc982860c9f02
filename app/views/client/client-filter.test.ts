/*
 * Checks the client search against a fixed list of eight clients. Most cases go through `found`,
 * which builds the filter for one search text and returns the ids it lets through. The last test
 * calls the filter on a client whose name changes between searches.
 */
import { describe, expect, it } from 'vitest';
import { Client } from '../../models/Client.ts';
import { clientFilter } from './client-filter.ts';

const clients = [
  new Client({ id: 1, firstName: 'Élodie', lastName: 'Martin', email: 'elo@mail.example' }),
  new Client({ id: 2, firstName: 'anna', lastName: 'Kowalski', phone: '(555) 010-2233' }),
  new Client({ id: 3, firstName: 'Hugo', lastName: 'Lindqvist', phone: '+44 20 7946 0958' }),
  new Client({ id: 4, firstName: 'Wendy', lastName: 'Sato', email: 'wendy.sato@mail.example' }),
  new Client({ id: 5, firstName: '', lastName: 'Okafor' }),
  new Client({ id: 6, firstName: 'Jürgen', lastName: 'Groß' }),
  new Client({ id: 7, firstName: 'Дмитрий', lastName: 'Орлов', phone: '555 7788' }),
  new Client({ id: 8, firstName: 'İpek', lastName: 'Yıldız' }),
];

/**
 * `clientFilter` returns undefined for a blank search; reporting that as 'everyone' keeps it apart
 * from an empty array, which means that no client matched.
 */
const found = (search: string) => {
  const test = clientFilter(search);
  return test ? clients.filter(test).map((c) => c.id) : 'everyone';
};

describe('the client search', () => {
  // Phone cases compare digits only: '4420' finds client 3 because its number reduces to
  // 442079460958.
  it.each([
    ['elo', [1]],
    ['ÉLO', [1]],
    ['martin', [1]],
    ['mail.example', [1, 4]],
    ['anna kow', [2]],
    ['kow anna', [2]],
    ['anna hugo', []],
    ['555', [2, 7]],
    ['(555) 010', [2]],
    ['010-22', [2]],
    ['+44 20', [3]],
    ['4420', [3]],
    ['okafor', [5]],
    ['jurgen', [6]],
    ['groß', [6]],
    ['дмитр', [7]],
    ['ОРЛОВ', [7]],
    ['ipek', [8]],
    ['yıl', [8]],
    ['zzz', []],
    ['a'.repeat(5000), []],
    ['  ', 'everyone'],
    ['', 'everyone'],
    ['\u200b', []],
    ['👋', []],
  ])('%j finds %j', (search, expected) => {
    expect(found(search)).toEqual(expected);
  });

  it('finds a client by what the client holds now, after a change', () => {
    const client = new Client({ id: 9, firstName: 'Rui', lastName: 'Lima' });
    // This first call caches the folded name. After `set`, the cached first name differs from the
    // client's, so the key must be rebuilt or 'rui' would still match.
    expect(clientFilter('rui')?.(client)).toBe(true);
    client.set({ firstName: 'Sol' });
    expect(clientFilter('rui')?.(client)).toBe(false);
    expect(clientFilter('sol')?.(client)).toBe(true);
  });
});
