/**
 * What a failed proxy API reply says went wrong: its body's `error` text, else "Server error".
 * A body received as text is read as JSON where it is JSON. Plain, so the team worker uses it too.
 */
export function proxyErrorText(body: unknown): string {
  const parsed = typeof body === 'string' ? parsedOrUndefined(body) : body;
  const error =
    typeof parsed === 'object' && parsed !== null
      ? (parsed as { error?: unknown }).error
      : undefined;
  return typeof error === 'string' && error !== '' ? error : 'Server error';
}

function parsedOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
