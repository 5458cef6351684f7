// The app's modules read build-time settings from import.meta.env, which only the bundler fills in.
// Import this first, before the app's modules are loaded (they must be imported dynamically after it).
import { register } from 'node:module';

const envHook = `export async function load(url, context, nextLoad) {
  const result = await nextLoad(url, context);
  if (!url.includes('/src/') || result.source == null) return result;
  const source = String(result.source).replaceAll('import.meta.env', '({ DEV: false, PROD: true, MODE: "bench" })');
  return { ...result, source };
}`;
// tsx compiles the sources in asynchronous hooks, which the newer synchronous ones cannot follow
// eslint-disable-next-line @typescript-eslint/no-deprecated
register(`data:text/javascript,${encodeURIComponent(envHook)}`);
