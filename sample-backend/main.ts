/*
 * Turns the command-line flags into one startSampleBackend call and prints the address it got. The
 * routes import is there for its side effect: it registers the endpoints before the backend
 * starts.
 */
import { appOriginsFromEnvironment, startSampleBackend } from './server';
import './routes';

const args = process.argv.slice(2);
const portArg = args.indexOf('--port');
const port = portArg >= 0 ? Number(args[portArg + 1]) : 8787;
const testControls = args.includes('--test-controls');
// --app-origin <origin> (repeatable): where the app is served from; browsers elsewhere get no CORS answer
const appOrigins = args.flatMap((arg, i) => (arg === '--app-origin' && args[i + 1] ? [args[i + 1] ?? ''] : []));

const backend = await startSampleBackend({
  port,
  testControls,
  appOrigins: appOrigins.length > 0 ? appOrigins : appOriginsFromEnvironment(),
});
console.log(`Sample backend on ${backend.url} (API ${backend.apiBase})${testControls ? ' with test controls' : ''}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The process exits only after close() has resolved.
  process.on(signal, () => {
    void backend.close().then(() => process.exit(0));
  });
}
