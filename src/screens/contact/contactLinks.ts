/** The mail app's address for `email`, or null when there is no address to write to. */
export function mailtoUrl(email: string): string | null {
  const address = email.trim();
  return address ? `mailto:${address}` : null;
}

/**
 * The dialler's address for a number in international form: spaces, dashes, dots and brackets go,
 * a leading "+" and the digits stay ("+91 98765 43210" becomes "tel:+919876543210").
 */
export function telUrl(phone: string): string | null {
  const trimmed = phone.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (!digits) return null;
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}
