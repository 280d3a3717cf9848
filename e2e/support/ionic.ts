import type { Page } from 'playwright-core';

/** The message of the toast on screen, once one shows. */
export async function toastMessage(page: Page): Promise<string> {
  const toast = page.locator('ion-toast').last();
  await toast.waitFor({ state: 'attached' });
  return toast.evaluate((element) =>
    String((element as HTMLElement & { message?: string }).message ?? ''),
  );
}

/** Answers the open alert with the button of that text. */
export async function answerAlert(
  page: Page,
  button: string,
): Promise<{ header: string; message: string }> {
  const alert = page.locator('ion-alert').last();
  await alert.waitFor({ state: 'visible' });
  const texts = await alert.evaluate((element) => {
    const e = element as HTMLElement & { header?: string; message?: string };
    return { header: String(e.header ?? ''), message: String(e.message ?? '') };
  });
  await alert.locator('button', { hasText: button }).click();
  await alert.waitFor({ state: 'detached' });
  return texts;
}
