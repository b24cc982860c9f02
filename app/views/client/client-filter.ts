// The client list's search: which clients a typed text finds.
import type { Client } from '../../models/Client.ts';

/** Lower case without accents ("Élodie" reads "elodie"); letters of other scripts stay as they are. */
export function foldForSearch(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

const digitsOf = (text: string): string => text.replace(/\D/g, '');

interface SearchKey {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  text: string;
  digits: string;
}

// Folding every client again on every keystroke would cost a frame at a few thousand clients.
const keys = new WeakMap<Client, SearchKey>();

function keyOf(client: Client): SearchKey {
  const known = keys.get(client);
  if (
    known &&
    known.firstName === client.firstName &&
    known.lastName === client.lastName &&
    known.email === client.email &&
    known.phone === client.phone
  )
    return known;
  const key = {
    firstName: client.firstName,
    lastName: client.lastName,
    email: client.email,
    phone: client.phone,
    text: foldForSearch(`${client.firstName} ${client.lastName} ${client.email}`),
    digits: digitsOf(client.phone),
  };
  keys.set(client, key);
  return key;
}

/**
 * The test for the clients a search text finds, or undefined when it finds everyone (nothing but
 * blanks). Every word of the text must occur in the first name, the last name or the e-mail address,
 * regardless of case and accents; a word made of digits and phone punctuation may instead occur among
 * the digits of the phone number.
 */
export function clientFilter(search: string): ((client: Client) => boolean) | undefined {
  const words = foldForSearch(search)
    .split(/\s+/)
    .filter((word) => word !== '');
  if (words.length === 0) return undefined;
  const tests = words.map((word) => {
    const digits = /^[\d\s().+-]+$/.test(word) ? digitsOf(word) : '';
    return (key: SearchKey) => key.text.includes(word) || (digits !== '' && key.digits.includes(digits));
  });
  return (client) => {
    const key = keyOf(client);
    return tests.every((test) => test(key));
  };
}
