/** A failure as text for a debug line: its message, or its name when the message is empty. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message.trim() || error.name : String(error);
}
