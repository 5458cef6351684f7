// Every endpoint module is imported here so that it registers its routes.
import { registerRoutes } from './server';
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

// The whole in-memory state goes back to the seed on start and on a test reset.
registerRoutes(() => undefined, resetState);
