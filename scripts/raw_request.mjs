// For the servers' tests: a request written byte for byte, so that a target no HTTP client would
// send (`//[`, `..%2f`, a raw `..`) reaches the server as it stands.
import { connect } from 'node:net';

/** Sends one request to 127.0.0.1:`port`; resolves with the status, the headers (lower case) and the body. */
export function rawRequest(port, target, headers = {}, method = 'GET') {
  const head = Object.entries({ Host: `127.0.0.1:${port}`, ...headers, Connection: 'close' })
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () =>
      socket.write(`${method} ${target} HTTP/1.1\r\n${head}\r\n`),
    );
    const chunks = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      const all = Buffer.concat(chunks);
      const split = all.indexOf('\r\n\r\n');
      const [statusLine, ...lines] = all.subarray(0, split).toString('latin1').split('\r\n');
      const status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(statusLine)?.[1]);
      const fields = Object.fromEntries(
        lines.map((line) => {
          const colon = line.indexOf(':');
          return [line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim()];
        }),
      );
      resolve({ status, headers: fields, body: split < 0 ? Buffer.alloc(0) : all.subarray(split + 4) });
    });
  });
}
