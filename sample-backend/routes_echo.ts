// Test-only endpoints that answer with what they received, or with a fixed text or bytes.
import { envelope, registerRoutes } from './server';

export const ECHO_BYTES = new Uint8Array([0, 1, 2, 127, 128, 255]);

async function multipartSummary(request: Request): Promise<unknown[]> {
  const form = await request.formData();
  const parts: unknown[] = [];
  for (const [name, value] of form) {
    if (typeof value === 'string') parts.push({ name, value });
    else
      parts.push({
        name,
        filename: value.name,
        type: value.type,
        bytes: [...new Uint8Array(await value.arrayBuffer())],
      });
  }
  return parts;
}

registerRoutes((app) => {
  app.all('/api/echo/*', async (c) => {
    const url = new URL(c.req.url);
    const type = c.req.header('content-type') ?? '';
    let body: unknown = null;
    if (type.includes('application/json')) body = await c.req.json().catch(() => null);
    else if (type.includes('multipart/form-data')) body = await multipartSummary(c.req.raw);
    return c.json(envelope({ method: c.req.method, path: url.pathname, search: url.search, body }));
  });

  app.get('/api/echo-text', (c) => c.text('plain text reply'));

  // `type` names the content type, so that the same bytes can pass as a picture.
  app.get('/api/echo-bytes', (c) =>
    c.body(ECHO_BYTES.slice().buffer, 200, { 'Content-Type': c.req.query('type') ?? 'application/octet-stream' }),
  );

  // Sends `chunks` single bytes, `gapMs` apart: a slow but steady download.
  app.get('/api/echo-slow', (c) => {
    const chunks = Number(c.req.query('chunks') ?? '3');
    const gapMs = Number(c.req.query('gapMs') ?? '50');
    let sent = 0;
    const stream = new ReadableStream<Uint8Array>({
      async pull(controller) {
        await new Promise((resolve) => setTimeout(resolve, gapMs));
        controller.enqueue(new Uint8Array([sent]));
        if (++sent >= chunks) controller.close();
      },
    });
    return c.body(stream, 200, { 'Content-Type': c.req.query('type') ?? 'application/octet-stream' });
  });
});
