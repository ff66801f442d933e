/**
 * The one debug log. Lines carry a bracketed tag ("[Location] ", "[Face] ", "[GPS] ", "[FCM] ").
 * Never pass a token, password, one-time code or push token here.
 */
type Sink = (line: string) => void;

const RECENT_LIMIT = 300;
const recent: string[] = [];

const consoleSink: Sink = (line) => {
  // eslint-disable-next-line no-console
  console.log(line);
};

const isTest = typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;
const sinks = new Set<Sink>(isTest ? [] : [consoleSink]);

export function debugLog(line: string): void {
  recent.push(line);
  if (recent.length > RECENT_LIMIT) recent.shift();
  for (const sink of sinks) sink(line);
}

/** Adds a receiver of every later line; returns its removal. Tests use it to assert the lines written. */
export function addLogSink(sink: Sink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

/** The last lines written, newest last. */
export function recentLogLines(): readonly string[] {
  return recent;
}
