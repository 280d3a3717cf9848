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
    window.Notification = RecordingNotification as typeof Notification;
  });
}

export function seenNotifications(page: Page): Promise<SeenNotification[]> {
  return page.evaluate(() => (window as unknown as { __notifications: SeenNotification[] }).__notifications ?? []);
}
