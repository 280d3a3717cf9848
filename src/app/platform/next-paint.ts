/**
 * Resolves once the browser has painted the frame after this call: the animation-frame callback
 * runs just before that paint, and a task queued from it runs after. Where the window draws no
 * frames (no `requestAnimationFrame`) it resolves at the next task.
 *
 * Large libraries that only draw into a view already on screen (the map, the chart) are fetched
 * after this, so that their download and start-up do not hold back the view's first paint.
 */
export function afterNextPaint(
  win: Pick<Window, 'setTimeout'> & Partial<Pick<Window, 'requestAnimationFrame'>> = window,
): Promise<void> {
  return new Promise((resolve) => {
    if (typeof win.requestAnimationFrame !== 'function') {
      win.setTimeout(resolve, 0);
      return;
    }
    win.requestAnimationFrame(() => win.setTimeout(resolve, 0));
  });
}

/**
 * Resolves in the next animation frame, just before the browser paints it (at the next task where
 * the window draws no frames). Work that only changes what the next picture shows can wait for
 * it, so that it runs once per frame and not inside the task that brought its data.
 */
export function nextAnimationFrame(
  win: Pick<Window, 'setTimeout'> & Partial<Pick<Window, 'requestAnimationFrame'>> = window,
): Promise<void> {
  return new Promise((resolve) => {
    if (typeof win.requestAnimationFrame !== 'function') {
      win.setTimeout(resolve, 0);
      return;
    }
    win.requestAnimationFrame(() => resolve());
  });
}

/**
 * Resolves at the next task. Two large pieces of work with this between them run as two tasks,
 * so that a slow phone can handle a tap or paint a frame in between.
 */
export function nextTask(win: Pick<Window, 'setTimeout'> = window): Promise<void> {
  return new Promise((resolve) => win.setTimeout(resolve, 0));
}
