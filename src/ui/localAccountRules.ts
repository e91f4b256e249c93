// What the local account chooser accepts: the demo account, and another
// account's typed address and name once they pass these checks.
import isEmail from 'validator/lib/isEmail';

import type { GoogleAccount } from '../services/auth';

export const DEMO_ACCOUNT: GoogleAccount = Object.freeze({
  email: 'demo@tavolin.example',
  displayName: 'Demo Cook',
});

export const LOCAL_SIGN_IN_NOTICE = 'Local sign-in — no Google account is used';

/** The longest address that fits the forward path of a mail server. */
export const MAX_EMAIL_LENGTH = 254;
/** A name is shown on one line in the app; longer ones are refused, not cut. */
export const MAX_NAME_LENGTH = 100;

export const EMAIL_ERRORS = {
  missing: 'Enter your e-mail address',
  tooLong: `An e-mail address has at most ${MAX_EMAIL_LENGTH} characters`,
  invalid: 'Enter a valid e-mail address',
} as const;

export const NAME_ERRORS = {
  missing: 'Enter your name',
  tooLong: `A name has at most ${MAX_NAME_LENGTH} characters`,
  hidden: 'A name cannot contain hidden control characters',
} as const;

// Characters that draw nothing on their own: blanks, controls, formatting
// marks (zero-width space, direction overrides ...), combining marks without a
// base, unassigned code points, and the few letters that are blank by design
// (the Hangul fillers, the blank braille pattern).
const INVISIBLE = /[\p{White_Space}\p{C}\p{Z}\p{M}\u115F\u1160\u3164\uFFA0\u2800]/u;
const VISIBLE = /[^\p{White_Space}\p{C}\p{Z}\p{M}\u115F\u1160\u3164\uFFA0\u2800]/u;
// Blanks and formatting marks at either end of a typed name are noise.
const EDGES = /^[\p{White_Space}\p{Cc}\p{Cf}]+|[\p{White_Space}\p{Cc}\p{Cf}]+$/gu;
// Inside a name, controls (line breaks, tabs ...) would break the lines the
// name is written on, and direction embeddings, overrides and isolates would
// reorder whatever is shown after it. Joiners stay: some scripts and emoji need them.
const HIDDEN_IN_NAME = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;

/** An address checked by the `validator` package, with nothing invisible in it. */
export function isEmailAddress(text: string): boolean {
  return text.length <= MAX_EMAIL_LENGTH && !INVISIBLE.test(text) && isEmail(text, EMAIL_OPTIONS);
}

// Plain addresses only: no display name ("Ada <ada@...>"), no IP address for
// a domain, and a domain with a top-level part.
const EMAIL_OPTIONS = {
  allow_display_name: false,
  allow_ip_domain: false,
  require_tld: true,
  ignore_max_length: false,
} as const;

/** The address as it will be used: the typed text without blanks around it. */
export function cleanEmail(text: string): string {
  return text.trim();
}

/** Why a typed address is refused, or null when it is accepted (after `cleanEmail`). */
export function emailError(typed: string): string | null {
  const email = cleanEmail(typed);
  if (email === '') return EMAIL_ERRORS.missing;
  if (email.length > MAX_EMAIL_LENGTH) return EMAIL_ERRORS.tooLong;
  return isEmailAddress(email) ? null : EMAIL_ERRORS.invalid;
}

/** The name as it will be used: without blanks or formatting marks around it. */
export function cleanName(text: string): string {
  return text.replace(EDGES, '');
}

/** Why a typed name is refused, or null when it is accepted (after `cleanName`). */
export function nameError(typed: string): string | null {
  // Far too long to be a name: refused before any work on it.
  if (typed.length > 4 * MAX_NAME_LENGTH + 64) return NAME_ERRORS.tooLong;
  const name = cleanName(typed);
  if (!VISIBLE.test(name)) return NAME_ERRORS.missing;
  if (Array.from(name).length > MAX_NAME_LENGTH) return NAME_ERRORS.tooLong;
  if (HIDDEN_IN_NAME.test(name)) return NAME_ERRORS.hidden;
  return null;
}

/** The account a filled-in form stands for, or the errors to show beside its fields. */
export function checkAccount(
  typedEmail: string,
  typedName: string,
):
  | { account: GoogleAccount; errors: null }
  | { account: null; errors: { email: string | null; name: string | null } } {
  const errors = { email: emailError(typedEmail), name: nameError(typedName) };
  if (errors.email || errors.name) return { account: null, errors };
  return {
    account: { email: cleanEmail(typedEmail), displayName: cleanName(typedName) },
    errors: null,
  };
}
