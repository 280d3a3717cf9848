/**
 * Waits in real time until `condition` holds, checking every `intervalMs`; throws naming `what`
 * when `timeoutMs` pass first. For conditions that do not depend on the page clock (a reply on
 * its way, a menu animation), and safe inside concurrent tests, unlike `expect.poll` on the
 * shared `expect`.
 */
export async function waitFor(
  what: string,
  condition: () => boolean | Promise<boolean>,
  timeoutMs: number,
  intervalMs = 50,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await condition()) return;
    if (Date.now() >= deadline)
      throw new Error(`Timed out after ${timeoutMs} ms of real time waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
}
