/**
 * A payee account as the cash pages show it: a mobile number as 138****8000 (as the service masks its
 * older records), a card by its last four digits. A text masked already, or of another kind, stays.
 */
export function maskedPayeeAccount(account: string): string {
  const a = account.trim();
  if (a.includes('*')) return a;
  if (/^1\d{10}$/.test(a)) return `${a.slice(0, 3)}****${a.slice(7)}`;
  if (/^\d{12,19}$/.test(a)) return `**** ${a.slice(-4)}`;
  return a;
}
