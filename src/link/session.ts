// One send connection: its socket, the command it carries and its two timers. The command's
// flags, plan and times are the shared `CommandSession`; this holds what belongs to the one
// connection only, so a late event of an ended connection can be told from the running one.
import { clearIntervalTimer } from '../platform';
import type { CardSocket } from '../platform/websocket';
import { CommandSession, SsidChangeRequest } from '../state';
import type { SerialEvents } from './serial-events';

export interface SendConnection {
  socket: CardSocket | null;
  /** The `LinkCommand` and the show-result flag of its `websocket_send` call. */
  command: number;
  showResult: boolean;
  /** The identity reply was accepted: the exchange runs. */
  identified: boolean;
  /** Command 6: the card's sector was checked before the first content frame. */
  presendChecked: boolean;
  connectTimer: number | null;
  packetTimer: number | null;
  /** The handler the socket holds while the connection listens. */
  messageHandler: ((data: Uint8Array | string) => void) | null;
  events: SerialEvents;
}

let latest: SendConnection | null = null;

export function rememberConnection(connection: SendConnection): void {
  latest = connection;
}

/** The most recent send connection (tests look at what it left behind). */
export function latestConnection(): SendConnection | null {
  return latest;
}

/** Whether the connection's socket still reports to it. */
export function listening(connection: SendConnection): boolean {
  return (
    connection.socket !== null &&
    connection.messageHandler !== null &&
    connection.socket.onmessage === connection.messageHandler
  );
}

export function stopConnectTimer(connection: SendConnection): void {
  if (connection.connectTimer !== null) clearIntervalTimer(connection.connectTimer);
  if (CommandSession.__websocktimer === connection.connectTimer) CommandSession.__websocktimer = null;
  connection.connectTimer = null;
}

export function stopPacketTimer(connection: SendConnection): void {
  if (connection.packetTimer !== null) clearIntervalTimer(connection.packetTimer);
  if (CommandSession.__chkbagtimeout === connection.packetTimer) CommandSession.__chkbagtimeout = null;
  connection.packetTimer = null;
}

export function stopBothTimers(connection: SendConnection): void {
  stopConnectTimer(connection);
  stopPacketTimer(connection);
}

/** Whatever way a command ends, the new WiFi password it carried is forgotten. */
export function commandEnded(): void {
  SsidChangeRequest.__NEWWIFIPASS = '';
}

/** What a connection leaves behind once it has ended: nothing should be running or listening. */
export function leftBehind(connection: SendConnection | null = latest): {
  connectTimer: boolean;
  packetTimer: boolean;
  listening: boolean;
} {
  if (connection === null) return { connectTimer: false, packetTimer: false, listening: false };
  return {
    connectTimer: connection.connectTimer !== null,
    packetTimer: connection.packetTimer !== null,
    listening: listening(connection),
  };
}
