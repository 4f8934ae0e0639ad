/**
 * Escapes a list value the way the client decodes it: code units above U+00FF
 * as %uXXXX, U+0080..U+00FF as %XX, and "%" as %25 so that it can never start
 * an escape by accident. Other ASCII stays as it is.
 */
export function escapeValue(text: string): string {
  if (!/[%\u0080-\uffff]/.test(text)) return text;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit > 0xff) out += '%u' + unit.toString(16).toUpperCase().padStart(4, '0');
    else if (unit >= 0x80 || unit === 0x25) out += '%' + unit.toString(16).toUpperCase().padStart(2, '0');
    else out += text[i];
  }
  return out;
}
