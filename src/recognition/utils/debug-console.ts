/**
 * Developer diagnostics of the scanning code. They go to the platform's debug console, not to
 * the application log; tools that run the engine many times (evaluation, benchmark) silence them.
 */
type Sink = (line: string) => void;

const defaultSink: Sink = (line) => console.debug(line);
let sink: Sink = defaultSink;

export const debugConsole = {
  print(line: string): void {
    sink(line);
  },
  /** Sends the lines elsewhere (null: back to the console); answers the previous sink. */
  redirect(next: Sink | null): Sink {
    const previous = sink;
    sink = next ?? defaultSink;
    return previous;
  },
};
