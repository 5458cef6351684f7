// Every endpoint module is imported here so that it registers its routes.
import './routes/auth';
import './routes/support';
import './routes/catalogue';
import './routes/content';
import './routes/quizzes';
import './routes/packages';
import './routes/media';
