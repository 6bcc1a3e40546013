// The build of a content send, run once the probe has found the card: the content image and its
// plan, measured against what the card can hold.
import {
  CardIdentity,
  CardParams,
  CommandSession,
  ContentBuildState,
  closeWaiting,
  fileTooLargeMessage,
  myalert,
  myMASK200,
} from '../state';
import { chuli_ios_cmd6_data } from './content-image';

/** Content capacity of a first-generation card: 4096 × 1024 bytes. */
export const FIRST_GENERATION_CAPACITY = 4096 * 1024;

/** The capacity the image is measured against, by the generation of the live card model. */
export function contentCapacity(): number {
  return CardParams.__isCARD_STYLE45 ? CardIdentity.__CAPACITY : FIRST_GENERATION_CAPACITY;
}

/** True when the content image and its plan are ready and fit the card; else the send ends here. */
export async function BUILD_PRG(): Promise<boolean> {
  if (!(await chuli_ios_cmd6_data(ContentBuildState.__needchuli))) {
    myMASK200(false);
    closeWaiting();
    return false;
  }
  const length = CommandSession.__SendArray.length;
  if (length > contentCapacity()) {
    void myalert(fileTooLargeMessage(length));
    myMASK200(false);
    closeWaiting();
    return false;
  }
  return true;
}
