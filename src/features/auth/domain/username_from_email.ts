/** A user name for the registration: the address's local part in lower-case ASCII, 3 to 30 long. */
export function usernameFromEmail(email: string): string {
  const at = email.indexOf('@');
  const local = at < 0 ? email : email.slice(0, at);
  let name = local.toLowerCase().replace(/[^a-z0-9]/g, '');
  if (name === '') name = 'user';
  if (name.length < 3) name = name.padEnd(3, '0');
  return name.length > 30 ? name.slice(0, 30) : name;
}
