/** One call a plugin received. */
export interface PluginCall {
  method: string;
  args: unknown[];
}

type Answers<T> = {
  [K in keyof T]?: T[K] extends (...args: infer A) => unknown ? (...args: A) => unknown : never;
};

/**
 * A Capacitor plugin as the app's side of the bridge sees it: every call is recorded and answered
 * (by `answers`, else with nothing), listeners are kept, and tests fire the plugin's events.
 */
export class FakeBridge<T extends object> {
  readonly calls: PluginCall[] = [];
  readonly plugin: T;
  private readonly listeners = new Map<string, ((data: unknown) => void)[]>();

  constructor(readonly answers: Answers<T> = {}) {
    this.plugin = new Proxy(
      {},
      {
        // `then` stays unset so that a plugin handed through a promise is not taken for one
        get: (_target, name) =>
          typeof name === 'string' && name !== 'then' ? (...args: unknown[]) => this.call(name, args) : undefined,
      },
    ) as T;
  }

  /** The arguments of each call of `method`, in order. */
  argsOf(method: keyof T & string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  listening(event: string): number {
    return this.listeners.get(event)?.length ?? 0;
  }

  /** The plugin fires `event` with `data`. */
  emit(event: string, data: unknown): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(data);
  }

  private call(method: string, args: unknown[]): Promise<unknown> {
    this.calls.push({ method, args });
    if (method === 'addListener') {
      const [event, listener] = args as [string, (data: unknown) => void];
      const list = this.listeners.get(event) ?? [];
      list.push(listener);
      this.listeners.set(event, list);
      return Promise.resolve({
        remove: () => {
          const at = list.indexOf(listener);
          if (at >= 0) list.splice(at, 1);
          return Promise.resolve();
        },
      });
    }
    const answer = (this.answers as Record<string, ((...a: unknown[]) => unknown) | undefined>)[method];
    try {
      return Promise.resolve(answer ? answer(...args) : undefined);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }
}
