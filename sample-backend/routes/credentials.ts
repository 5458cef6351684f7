// Imported before every endpoint module: its check runs ahead of all of their routes.
import type { Context } from 'hono';
import { registerRoutes } from '../server';
import { unknownCredentials } from './http';

registerRoutes((app) => {
  app.use('/api/*', async (c, next) => {
    const refused = unknownCredentials(c as Context);
    if (refused) return refused;
    await next();
  });
});
