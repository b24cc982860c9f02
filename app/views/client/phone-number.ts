/**
 * The number for Call and Text: the digits and "." of the text, in their order. A leading "+" stays,
 * since without it an international number dials somewhere else.
 */
export function cleanPhoneNumber(phone: string): string {
  const digits = phone.replace(/[^0-9.]/g, '');
  return phone.trimStart().startsWith('+') ? `+${digits}` : digits;
}
