/**
 * The one debug log. Lines carry a bracketed tag ("[Location] ", "[Face] ", "[GPS] ", "[FCM] ").
 * Never pass a token, password, one-time code or push token here.
 */
type Sink = (line: string) => void;

const consoleSink: Sink = (line) => {
  // eslint-disable-next-line no-console
  console.log(line);
};

const isTest = typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;
const sinks = new Set<Sink>(isTest ? [] : [consoleSink]);

export function debugLog(line: string): void {
  for (const sink of sinks) sink(line);
}

/** Adds a receiver of every later line; returns its removal. Tests use it to assert the lines written. */
export function addLogSink(sink: Sink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}
