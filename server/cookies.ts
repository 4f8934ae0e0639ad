export const SESSION_COOKIE = 'quorivo_sid';

/** The value of one cookie from a Cookie header, or null. */
export function readCookie(header: string | undefined, name: string): string | null {
  if (!header) return null;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() !== name) continue;
    let value = part.slice(eq + 1).trim();
    if (value.startsWith('"') && value.endsWith('"') && value.length >= 2) value = value.slice(1, -1);
    return value;
  }
  return null;
}

/** Set-Cookie value for a session id: script cannot read it, and it goes only to the search API. */
export function sessionCookie(id: string): string {
  return `${SESSION_COOKIE}=${id}; Path=/pressbacken; HttpOnly; SameSite=Lax`;
}
