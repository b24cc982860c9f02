// Lifetimes and limits of the service's security rules, in one place.

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A session ends after this long without a request, and in any case after its lifetime. */
export const SESSION_IDLE_MS = 12 * HOUR;
export const SESSION_LIFETIME_MS = 7 * DAY;
/** Last-seen times are written at most this often. */
export const SESSION_TOUCH_MS = MINUTE;

/** A sign-in token (the app's remembered sign-in) lasts this long after its last use. */
export const SIGN_IN_TOKEN_LIFETIME_MS = 90 * DAY;
/** One token per device that signed in with a password; the oldest beyond this are dropped. */
export const SIGN_IN_TOKENS_PER_USER = 20;

export const RESET_LINK_LIFETIME_MS = HOUR;
export const SETUP_LINK_LIFETIME_MS = 7 * DAY;
/** Reset e-mails per address per hour; further requests are answered the same but send nothing. */
export const RESET_EMAILS_PER_ACCOUNT = { windowMs: HOUR, limit: 5 } as const;
/** Requests from one client address, beyond which it is answered "too many requests" (429). */
export const RESET_REQUESTS_PER_CLIENT = { windowMs: 15 * MINUTE, limit: 20 } as const;
export const SIGN_UPS_PER_CLIENT = { windowMs: HOUR, limit: 20 } as const;

/**
 * Password sign-ins that may fail within the window: per account from one client address, and per client
 * address across accounts (hard limits). Per account alone they only slow down, so that no stranger can
 * lock a user out: past five, each attempt waits a second after the last, doubling up to half a minute.
 */
export const SIGN_IN_FAILURE_WINDOW_MS = 15 * MINUTE;
export const SIGN_IN_FAILURES_PER_ACCOUNT_AND_CLIENT = 5;
export const SIGN_IN_FAILURES_PER_CLIENT = 20;
export const SIGN_IN_ACCOUNT_BACKOFF = { free: 5, firstMs: 1000, maxMs: 30_000 } as const;
/** Remembered-token sign-ins that may fail per client address; password failures never count here. */
export const TOKEN_SIGN_IN_FAILURES_PER_CLIENT = 20;

/** The stand-in page of the linked sign-in is valid this long. */
export const LINKED_SIGN_IN_PAGE_MS = 10 * MINUTE;

export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 200;

/** The longest appointment or personal entry, and the longest range one calendar request may ask for. */
export const MAX_ENTRY_MINUTES = 24 * 60;
export const MAX_CALENDAR_RANGE_DAYS = 62;
/** The upcoming list covers today and the six days after it. */
export const UPCOMING_DAYS = 7;

/** Request bodies larger than this are refused before they are read. */
export const BODY_LIMIT_BYTES = 64 * 1024;

/** The general flood limit: requests per minute per client address, counted by each process. */
export const DEFAULT_RATE_LIMIT_PER_MINUTE = 600;
