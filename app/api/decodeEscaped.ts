// %uXXXX is tried before %XX at each position, so "%u00DF" is one code unit, not "%u0" + "0DF"; a
// surrogate pair's two escapes are tried together before either alone.
const ESCAPE =
  /%u([dD][89abAB][0-9a-fA-F]{2}%u[dD][c-fC-F][0-9a-fA-F]{2})|%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g;

function isSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdfff;
}

/**
 * Decodes a server text from its escaped form: %uXXXX gives one UTF-16 code unit (two escapes of
 * a surrogate pair give one character), %XX gives U+0000..U+00FF (runs are not read as UTF-8), and
 * any other "%" or "+" stays as it is. An escape of half a surrogate pair with no other half
 * beside it stays as written too: decoded it would be no character that could be shown or typed.
 */
export function decodeEscaped(value: string | number): string {
  return String(value).replace(
    ESCAPE,
    (match, pair: string | undefined, unit: string | undefined, byte: string | undefined) => {
      if (pair !== undefined)
        return String.fromCharCode(parseInt(pair.slice(0, 4), 16), parseInt(pair.slice(6), 16));
      const code = parseInt(unit ?? byte ?? '', 16);
      return unit !== undefined && isSurrogate(code) ? match : String.fromCharCode(code);
    },
  );
}
