// The question before a content send. The two phone systems order a confirmation's buttons the
// other way round, so the buttons and the index that means "confirm" go together here.
import { deviceInfo } from '../platform';
import { currentLanguage, type Language } from '../state';

export type PhoneSystem = 'android' | 'ios';

/** Confirm, Cancel on Android; Cancel, Confirm on iOS. */
export function sendConfirmButtons(os: PhoneSystem, la: Language = currentLanguage()): [string, string] {
  const confirm = la === 1 ? 'Confirm' : '确定';
  const cancel = la === 1 ? 'Cancel' : '取消';
  return os === 'ios' ? [cancel, confirm] : [confirm, cancel];
}

/** The index of the confirming button: 0 on Android, 1 on iOS. */
export function confirmButtonIndex(os: PhoneSystem): number {
  return os === 'ios' ? 1 : 0;
}

export function phoneSystem(): PhoneSystem {
  return deviceInfo().os;
}
