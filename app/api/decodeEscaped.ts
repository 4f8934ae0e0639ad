// %uXXXX is tried before %XX at each position, so "%u00DF" is one code unit, not "%u0" + "0DF".
const ESCAPE = /%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g;

/**
 * Decodes a server text from its escaped form: %uXXXX gives one UTF-16 code unit (so two escapes of a
 * surrogate pair give one character), %XX gives U+0000..U+00FF (runs are not read as UTF-8), and any
 * other "%" or "+" stays as it is.
 */
export function decodeEscaped(value: string | number): string {
  return String(value).replace(ESCAPE, (_match, unit: string | undefined, byte: string | undefined) =>
    String.fromCharCode(parseInt(unit ?? byte ?? '', 16)),
  );
}
