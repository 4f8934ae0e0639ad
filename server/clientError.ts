import http from 'node:http';
import type { Duplex } from 'node:stream';

/** The page for an address too long to read: in both of the app's languages, with a way to the start. */
const TOO_LONG_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Address too long</title>
</head>
<body style="font-family: sans-serif; margin: 2em; line-height: 1.5">
<h1>This address is too long</h1>
<p>It cannot be opened. <a href="/">Go to the start of the app</a>.</p>
<h1 lang="de">Diese Adresse ist zu lang</h1>
<p lang="de">Sie kann nicht geöffnet werden. <a href="/">Zum Start der App</a>.</p>
</body>
</html>
`;

// What the page may do: show itself, with its own inline style; nothing else.
const PAGE_HEADERS = [
  'Content-Type: text/html; charset=utf-8',
  "Content-Security-Policy: default-src 'none'; style-src 'unsafe-inline'",
  'X-Content-Type-Options: nosniff',
  'Cache-Control: no-store',
];

/** Whether the request line the server could read asks for the search protocol (JSON), not a page. */
function asksTheApi(rawPacket: unknown): boolean {
  const start = Buffer.isBuffer(rawPacket) ? rawPacket.subarray(0, 64).toString('latin1') : '';
  return /^[A-Z]+ \/pressbacken(\/|\?|\s|$)/.test(start);
}

function answer(socket: Duplex, status: number, headers: string[], body: string): void {
  const length = Buffer.byteLength(body);
  const head = [`HTTP/1.1 ${status} ${http.STATUS_CODES[status]}`, ...headers, `Content-Length: ${length}`];
  socket.end(`${head.join('\r\n')}\r\nConnection: close\r\n\r\n${body}`);
}

/**
 * Answers a request that the HTTP parser refused before the server saw it. An address too long
 * for the parser (opened from a mangled link, say) gets a short page of the app's that says so
 * and leads to the start; the search protocol's routes and every other refusal get the server's
 * JSON error, as its other errors are.
 */
export function answerClientError(
  error: Error & { code?: string; rawPacket?: unknown },
  socket: Duplex,
): void {
  // A connection reset by the client has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (!socket.writable) {
    socket.destroy(error);
    return;
  }
  const json = ['Content-Type: application/json; charset=utf-8', 'Cache-Control: no-store'];
  if (error.code === 'HPE_HEADER_OVERFLOW') {
    if (asksTheApi(error.rawPacket)) answer(socket, 431, json, JSON.stringify({ error: 'request too long' }));
    else answer(socket, 431, PAGE_HEADERS, TOO_LONG_PAGE);
  } else if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    answer(socket, 408, json, JSON.stringify({ error: 'request timed out' }));
  } else {
    answer(socket, 400, json, JSON.stringify({ error: 'malformed request' }));
  }
}
