import { ApiException } from '../../../data/services/apiException';

/**
 * An e-mail address as the account forms accept it: characters other than the
 * at sign and blanks, the at sign, more such characters, a full stop, more such
 * characters. Upper-case letters are allowed.
 */
export const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** Whether the trimmed `text` is an e-mail address by `EMAIL_PATTERN`. */
export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text.trim());
}

/** The form in which an e-mail address goes out and is shown: trimmed, lower case. */
export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase();
}

/** Length of the one-time codes sent by e-mail. */
export const OTP_LENGTH = 6;

/** Seconds before another code may be requested. */
export const RESEND_COOLDOWN_SECONDS = 60;

/** What a code field keeps of typed or pasted text: digits only, at most six. */
export function otpDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, OTP_LENGTH);
}

/** What a phone field keeps of typed or pasted text: digits only. */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '');
}

/** A refusal saying the account's e-mail is not verified yet. */
export interface RequiresOtp {
  /** The service's text, shown as a warning. */
  message: string;
  /** The address the service names, when it names one. */
  email: string | null;
}

/**
 * The "requires_otp" refusal carried by `error`, or null when `error` is
 * anything else.
 */
export function requiresOtpOf(error: unknown): RequiresOtp | null {
  if (!(error instanceof ApiException) || error.data?.requires_otp !== true) return null;
  const email = error.data.email;
  return { message: error.message, email: typeof email === 'string' ? email : null };
}

/** The values handed to "/verify-otp". */
export function verifyOtpValues(email: string, popOnSuccess: boolean) {
  return { email, popOnSuccess };
}

/** Short messages of the account screens last 4 seconds. */
export const MESSAGE_DURATION_MS = 4000;
