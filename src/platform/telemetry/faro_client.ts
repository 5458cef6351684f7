import { FetchTransport, faro, getWebInstrumentations, initializeFaro } from '@grafana/faro-web-sdk';
import { IndexedDbTransportBuffer, OfflineTransport } from './offline_transport';

export interface TelemetryOptions {
  appName: string;
  environment: string;
  apiKey: string;
  version: string;
  collectorUrl: string;
}

/** Starts the collector client; loaded only when a collector is configured. */
export function startFaro(options: TelemetryOptions): void {
  const inner = new FetchTransport({ url: options.collectorUrl, apiKey: options.apiKey });
  initializeFaro({
    app: { name: options.appName, version: options.version, environment: options.environment },
    transports: [new OfflineTransport(inner, new IndexedDbTransportBuffer())],
    // Console capture stays off: log entries may hold personal data and never leave the device. Resource
    // timings would send every request's URL, query values and phone path segments included.
    instrumentations: getWebInstrumentations({ captureConsole: false, enablePerformanceInstrumentation: false }),
  });
}

export function setFaroUser(id: string | undefined): void {
  if (id === undefined) faro.api.resetUser();
  else faro.api.setUser({ id });
}

export function setFaroView(name: string): void {
  faro.api.setView({ name });
}

export function pushFaroEvent(name: string, attributes: Record<string, string>): void {
  faro.api.pushEvent(name, attributes);
}

export function pushFaroError(error: Error): void {
  faro.api.pushError(error);
}
