// Every endpoint module is imported here so that it registers its routes.
import { optionalUser } from './routes/http';
import { registerRoutes, setIdempotencyCaller } from './server';
import { resetState } from './state';
// First: a token the backend does not know is refused before any endpoint sees it.
import './routes/credentials';
import './routes/auth';
import './routes/support';
import './routes/catalogue';
import './routes/content';
import './routes/quizzes';
import './routes/packages';
import './routes/media';

setIdempotencyCaller((c) => {
  const user = optionalUser(c);
  return user ? `user ${String(user.id)}` : `bearer ${c.req.header('authorization') ?? ''}`;
});

// The whole in-memory state goes back to the seed on start and on a test reset.
registerRoutes(() => undefined, resetState);
