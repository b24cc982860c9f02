const pad = (value: number): string => String(value).padStart(2, '0');

const TOKENS: Readonly<Record<string, (date: Date) => string>> = {
  HH: (date) => pad(date.getHours()),
  H: (date) => String(date.getHours()),
  hh: (date) => pad(date.getHours() % 12 || 12),
  h: (date) => String(date.getHours() % 12 || 12),
  mm: (date) => pad(date.getMinutes()),
  tt: (date) => (date.getHours() < 12 ? 'am' : 'pm'),
};

const TOKEN_LETTERS = new Set(['H', 'h', 'm', 't']);

/** Index of the bracket that closes the one at `open`, counting nested pairs; -1 when none does. */
function closingIndex(pattern: string, open: number, opener: string, closer: string): number {
  let depth = 0;
  for (let i = open; i < pattern.length; i++) {
    const c = pattern.charAt(i);
    if (c === opener) depth++;
    else if (c === closer && --depth === 0) return i;
  }
  return -1;
}

function format(date: Date, pattern: string, endDate: Date | undefined): string {
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const c = pattern.charAt(i);
    if (c === '(' || c === '{') {
      const close = closingIndex(pattern, i, c, c === '(' ? ')' : '}');
      if (close > i) {
        const inner = pattern.slice(i + 1, close);
        if (c === '(') {
          // The optional part shows only when its number is not zero: ":00" is dropped, ":30" kept.
          const part = format(date, inner, endDate);
          if (/[1-9]/.test(part)) out += part;
        } else if (endDate && !Number.isNaN(endDate.getTime())) {
          out += format(endDate, inner, undefined);
        }
        i = close + 1;
        continue;
      }
    }
    let end = i + 1;
    if (TOKEN_LETTERS.has(c)) {
      while (pattern.charAt(end) === c) end++;
    }
    const run = pattern.slice(i, end);
    const writer = TOKEN_LETTERS.has(c) ? TOKENS[run] : undefined;
    out += writer ? writer(date) : run;
    i = end;
  }
  return out;
}

/**
 * The day calendar's formatter: "h", "hh", "H", "HH", "mm", "tt" ("am"/"pm"), "( ... )" written only when
 * its number is not zero, and "{ ... }" written for `endDate`, the end of a time range (left out when
 * there is no end). Every other character is written unchanged; a bracket without its partner too.
 */
export function formatDayTime(date: Date, pattern: string, endDate?: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return format(date, pattern, endDate);
}
