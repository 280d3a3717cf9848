import type { Page } from 'playwright-core';

export interface SeenNotification {
  title: string;
  body: string | undefined;
}

/**
 * Records every notification the page raises, through the Notification API or through its
 * service worker's registration.
 */
export async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Real = window.Notification;
    const seen: { title: string; body: string | undefined }[] = [];
    (window as unknown as { __notifications: typeof seen }).__notifications = seen;
    class RecordingNotification extends Real {
      constructor(title: string, options?: NotificationOptions) {
        seen.push({ title, body: options?.body });
        super(title, options);
      }
    }
    window.Notification = RecordingNotification;
    if (typeof ServiceWorkerRegistration === 'undefined') return;
    const prototype = ServiceWorkerRegistration.prototype;
    const show = Reflect.get<typeof prototype, 'showNotification'>(prototype, 'showNotification');
    prototype.showNotification = function (title, options) {
      seen.push({ title, body: options?.body });
      return show.call(this, title, options);
    };
  });
}

export function seenNotifications(page: Page): Promise<SeenNotification[]> {
  return page.evaluate(
    () => (window as unknown as { __notifications: SeenNotification[] }).__notifications ?? [],
  );
}

/**
 * The follower has refused notifications: the page's Notification API answers "denied". Add it
 * after `recordNotifications` when both are wanted. Notices constructed while refused (the
 * notification library's own probe among them) show nothing.
 */
export async function refuseNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(window.Notification, 'permission', { get: () => 'denied' });
    window.Notification.requestPermission = () => Promise.resolve('denied');
  });
}

/**
 * The page's Notification API as Chrome on Android has it: permission and asking work, but
 * `new Notification()` throws, since notifications there are shown by a service worker's
 * registration only. `undecided` also makes the follower not asked yet, answering "Allow" when
 * asked; `__notificationQuestions` counts the questions.
 */
export async function notificationsOnlyThroughWorker(
  page: Page,
  options: { undecided?: boolean } = {},
): Promise<void> {
  await page.addInitScript((undecided: boolean) => {
    const Real = window.Notification;
    const state = { permission: undecided ? 'default' : Real.permission, questions: 0 };
    (window as unknown as { __notificationQuestions: () => number }).__notificationQuestions = () =>
      state.questions;
    const WorkerOnly = function () {
      throw new TypeError(
        "Failed to construct 'Notification': Illegal constructor. Use ServiceWorkerRegistration.showNotification() instead.",
      );
    } as unknown as typeof Notification;
    Object.defineProperty(WorkerOnly, 'permission', { get: () => state.permission });
    WorkerOnly.requestPermission = async () => {
      state.questions++;
      state.permission = await Real.requestPermission();
      return state.permission;
    };
    window.Notification = WorkerOnly;
  }, options.undecided ?? false);
}

/** The notifications the page's service worker registration shows now. */
export function workerNotifications(page: Page): Promise<SeenNotification[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const shown = (await registration?.getNotifications()) ?? [];
    return shown.map(({ title, body }) => ({ title, body }));
  });
}

/** How many times the page asked the follower about notifications (`notificationsOnlyThroughWorker`). */
export function notificationQuestions(page: Page): Promise<number> {
  return page.evaluate(() =>
    (window as unknown as { __notificationQuestions: () => number }).__notificationQuestions(),
  );
}
