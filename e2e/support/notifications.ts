import type { Page } from 'playwright-core';

export interface SeenNotification {
  title: string;
  body: string | undefined;
}

/** Records every notification the page raises through the Notification API. */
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
