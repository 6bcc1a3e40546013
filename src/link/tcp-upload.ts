// Command 6 over TCP: the content image in `__SendArray` goes into the card's content area in
// blocks, the first block (the stream head) last, so a card that loses the link part-way never
// finds a head that points at missing data.

import { now } from '../platform';
import { CardIdentity, CardParams, CommandSession, myalert, sendSuccessMessage } from '../state';
import { fillToWholePackets } from './plans';
import type { TcpExchange, TcpOutcome } from './tcp-exchange';
import { ACK_LENGTH, tcpBlockLength, tcpContentFrame, tcpUploadOrder } from './tcp-frames';

/** Uploads `__SendArray`, extended in place to whole blocks (at least two), and reports the send. */
export async function tcpContentUpload(exchange: TcpExchange): Promise<TcpOutcome> {
  // The block length follows the model the content was built for, not the card that answered.
  const blockLength = tcpBlockLength(CardParams.__isCARD_STYLE45);
  // A card takes no single block: zeros up to whole blocks, and to two at least.
  const image = fillToWholePackets(CommandSession.__SendArray, blockLength);
  CommandSession.__SendArray = image;
  if (!CardIdentity.__RVK418_vi3v3) await exchange.pause();
  for (const block of tcpUploadOrder(image.length / blockLength)) {
    await exchange.step(tcpContentFrame(exchange.template, image, block, blockLength), ACK_LENGTH);
  }
  if (exchange.needReset) await exchange.reset();
  if (CommandSession.__ShowDialog) {
    await myalert(sendSuccessMessage(image.length, (now() - exchange.startTime) / 1000));
  }
  return 'done';
}
