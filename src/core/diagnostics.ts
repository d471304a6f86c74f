/**
 * The app's two diagnostic outputs, neither shown to the user: the debug-print line output, which
 * start-up replaces with one that discards everything, and the developer log.
 */
export type LineSink = (message: string) => void;

export class Diagnostics {
  #debugPrint: LineSink;
  readonly #developerLog: LineSink;

  constructor(debugPrint: LineSink, developerLog: LineSink) {
    this.#debugPrint = debugPrint;
    this.#developerLog = developerLog;
  }

  debugPrint(message: string): void {
    this.#debugPrint(message);
  }

  developerLog(message: string): void {
    this.#developerLog(message);
  }

  replaceDebugPrint(sink: LineSink): void {
    this.#debugPrint = sink;
  }
}
