/** An attempt ran past its deadline. */
export class DeadlineExceeded extends Error {
  override name = 'DeadlineExceeded';
}

/** What an attempt under a deadline gets: a signal for fetch, and a place for its clean-up. */
export interface Deadline {
  readonly signal: AbortSignal;
  /** Runs `action` when the deadline passes (to cancel a body read, for one). */
  onExpiry(action: () => void): void;
}

/**
 * Runs `attempt` under one deadline that covers all of it, the body read included, and fails
 * with DeadlineExceeded when it passes.
 *
 * Not `AbortSignal.timeout`: undici's fetch with `redirect: 'error'` keeps only a weak hold on
 * the request's signal, so after a garbage collection during the body read an abort no longer
 * reaches the body, which then runs until undici's own 300 s body timeout. Here the timer holds
 * the controller, the attempt is raced against the deadline so that it ends whatever undici
 * does, and the `onExpiry` actions (a body reader's cancel) free the connection.
 */
export async function withinDeadline<T>(
  ms: number,
  attempt: (deadline: Deadline) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  const expiryActions: (() => void)[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      const error = new DeadlineExceeded(`no answer within ${ms} ms`);
      controller.abort(error);
      for (const action of expiryActions) {
        try {
          action();
        } catch {
          // clean-up is best effort; the attempt has failed either way
        }
      }
      reject(error);
    }, ms);
  });
  const work = attempt({
    signal: controller.signal,
    onExpiry: (action) => void expiryActions.push(action),
  });
  // Whatever the attempt does after losing the race is no one's concern.
  work.catch(() => undefined);
  try {
    return await Promise.race([work, expired]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The body as text, read chunk by chunk so that the deadline can cancel the read: cancelling the
 * reader closes the connection, which an abort of the request no longer does once undici has
 * lost its signal.
 */
export async function readBodyText(response: Response, deadline: Deadline): Promise<string> {
  if (!response.body) return '';
  const reader = response.body.getReader();
  deadline.onExpiry(() => void reader.cancel().catch(() => undefined));
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (deadline.signal.aborted) throw deadline.signal.reason;
    if (done) return text + decoder.decode();
    text += decoder.decode(value, { stream: true });
  }
}
