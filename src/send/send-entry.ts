// The entry of the send-content command: count the ticked items, set the timing values the
// encoders read, and ask the user. The answer arrives later, at `on_send_confirm`.
import { nativeConfirm } from '../platform';
import {
  APP_TITLE,
  CardParams,
  ContentBuildState,
  Linfo004,
  myalert,
  sendConfirmMessage,
  txt,
} from '../state';
import { countTickedItems } from '../state/item-ticks';
import { calcute_AUTO_BASEMS } from './base-time';
import { on_send_confirm } from './change-test';
import { buildHooks } from './hooks';
import { phoneSystem, sendConfirmButtons } from './send-confirmation';
import { timeRateFor } from './time-rate';

/** Dispatcher code 2, after its location and network checks. Returns before the user answers. */
export function RECORD_VIDEO_TO_STREAM_WEBS_NOINEVENT(): void {
  if (buildHooks.previewVideoPlaying()) buildHooks.pausePreviewVideo();
  ContentBuildState.__needsend = countTickedItems();
  if (ContentBuildState.__needsend === 0) {
    void myalert(txt(Linfo004));
    return;
  }
  calcute_AUTO_BASEMS();
  ContentBuildState.__TIMERATE = timeRateFor(CardParams.__CARD_STYLE, CardParams.__w, CardParams.__h);
  const message = sendConfirmMessage(ContentBuildState.__needsend);
  void nativeConfirm(message, APP_TITLE, sendConfirmButtons(phoneSystem())).then(
    (pressed) => on_send_confirm(pressed),
    () => undefined,
  );
}
