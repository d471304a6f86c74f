/**
 * The simulated device of browser builds. It stands in for a phone: settings read from the page's
 * address at start, and a control object on `window.simulatedDevice` afterwards. Every device call
 * the app makes goes through `call`, which writes one console line and applies the controls (a call
 * made to fail, or to answer a given value).
 */

/** Argument names whose values are secrets, written as "***". */
const SECRET_ARGUMENTS = new Set(['apiKey', 'signingKey', 'dsn']);

export function formatDeviceCall(plugin: string, method: string, args?: unknown): string {
  const json =
    args === undefined
      ? ''
      : ' ' + JSON.stringify(args, (key, value: unknown) => (SECRET_ARGUMENTS.has(key) ? '***' : value));
  return `[device] ${plugin}.${method}${json}`;
}

interface Fault {
  readonly message: string;
  remaining: number;
}

export interface DeviceCallRecord {
  readonly plugin: string;
  readonly method: string;
  readonly args: unknown;
}

type Listener = () => void;

export class SimulatedDevice {
  apiLevel: number;
  locales: readonly string[];
  readonly launchRoute: string;
  /** Height of the simulated status bar, in logical pixels. */
  readonly statusBarHeight: number;
  readonly calls: DeviceCallRecord[] = [];
  readonly #faults = new Map<string, Fault>();
  readonly #answers = new Map<string, unknown>();
  readonly #listeners = new Map<string, Set<Listener>>();
  readonly #log: (line: string) => void;

  constructor(search: string, log: (line: string) => void) {
    const params = new URLSearchParams(search);
    this.#log = log;
    const api = Number(params.get('apiLevel') ?? '33');
    this.apiLevel = Number.isInteger(api) ? api : 33;
    const locales = params.get('locales');
    this.locales = locales === null ? ['en-US'] : locales.split(',').filter((tag) => tag !== '');
    this.launchRoute = params.get('route') ?? '/';
    const statusBar = Number(params.get('statusBar') ?? '24');
    this.statusBarHeight = Number.isFinite(statusBar) && statusBar >= 0 ? statusBar : 24;
    for (const name of (params.get('fail') ?? '').split(',')) if (name) this.fail(name);
  }

  /** Makes `Plugin.method` fail, every time or for the next `times` calls. */
  fail(call: string, message = `Simulated failure of ${call}`, times = Infinity): void {
    this.#faults.set(call, { message, remaining: times });
  }

  /** Makes `Plugin.method` answer `value` instead of doing its work. */
  answer(call: string, value: unknown): void {
    this.#answers.set(call, value);
  }

  /** Removes the controls of one call, or of every call. */
  reset(call?: string): void {
    if (call === undefined) {
      this.#faults.clear();
      this.#answers.clear();
    } else {
      this.#faults.delete(call);
      this.#answers.delete(call);
    }
  }

  async call<T>(plugin: string, method: string, args: unknown, perform: () => Promise<T>): Promise<T> {
    const name = `${plugin}.${method}`;
    this.calls.push({ plugin, method, args });
    this.#log(formatDeviceCall(plugin, method, args));
    const fault = this.#faults.get(name);
    if (fault && fault.remaining > 0) {
      fault.remaining -= 1;
      throw new Error(fault.message);
    }
    if (this.#answers.has(name)) return this.#answers.get(name) as T;
    return perform();
  }

  /** Device events: "backButton", "pause", "resume", "exit". */
  on(event: string, listener: Listener): () => void {
    let set = this.#listeners.get(event);
    if (!set) this.#listeners.set(event, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  emit(event: string): void {
    for (const listener of [...(this.#listeners.get(event) ?? [])]) listener();
  }

  /** A short message the simulated device shows over the app (what another app would have done). */
  notify(text: string): void {
    this.lastNotice = text;
    this.emit('notice');
  }

  lastNotice = '';

  pressBack(): void {
    this.emit('backButton');
  }

  pause(): void {
    this.emit('pause');
  }

  resume(): void {
    this.emit('resume');
  }
}

declare global {
  interface Window {
    simulatedDevice?: SimulatedDevice;
  }
}
