import { alert } from '#/platform/alert';
import { canOpenURL, openURL } from '#/platform/linking';

import { TEXT_ALERT_TITLE, TEXT_CANNOT_DIAL, TEXT_OK } from './texts';

/** Offers a number to the dialler; tells the user to dial by hand where there is none. Never fails. */
export async function callPhone(phone: string): Promise<void> {
  const url = `tel:${phone}`;
  try {
    if (await canOpenURL(url)) {
      await openURL(url);
      return;
    }
    alert(TEXT_ALERT_TITLE, TEXT_CANNOT_DIAL + phone, [{ text: TEXT_OK }]);
  } catch {
    // Failures of the system calls are of no concern to the caller.
  }
}
