// Loopback ports for the servers the scripts start: the preferred one when free, else any free one,
// so that two checkouts on one machine do not collide.
import { createServer } from 'node:net';

function tryPort(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(undefined));
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = server.address();
      server.close(() => resolve(bound));
    });
  });
}

export async function freePort(preferred) {
  return (await tryPort(preferred)) ?? (await tryPort(0));
}

export async function isPortFree(port) {
  return (await tryPort(port)) !== undefined;
}
