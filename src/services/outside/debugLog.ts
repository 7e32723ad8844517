/**
 * Where the outside-service wrappers write their diagnostic lines. The root store points this at
 * the current user's debug log (which keeps lines only while debug mode is on); the lines always
 * go to the console too.
 */
type DebugSink = (line: string) => void;

let sink: DebugSink | undefined;

export function setOutsideDebugLog(next: DebugSink | undefined): void {
  sink = next;
}

export function outsideDebugLog(line: string): void {
  console.log(line);
  try {
    sink?.(line);
  } catch (error) {
    console.warn('debug log failed', error);
  }
}
