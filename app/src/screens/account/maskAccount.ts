// The Me header shows an account name with its middle hidden; the phone wins over the e-mail.
export function maskAccount(phone?: string | null, email?: string | null): string {
  if (phone) return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
  if (email) {
    const local = email.split("@")[0];
    return `${local.slice(0, 3)}****${local.slice(-3)}`;
  }
  return "";
}
