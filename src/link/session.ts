// One send connection: its socket, the command it carries and its two timers. The command's
// flags, plan and times are the shared `CommandSession`; this holds what belongs to the one
// connection only, so a late event of an ended connection can be told from the running one.
import { clearIntervalTimer } from '../platform';
import type { CardSocket } from '../platform/websocket';
import { CommandSession, forgetNewWifiPassword } from '../state';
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
  /** The command has ended; the task that ended it lets the next command in once it is done. */
  ended: boolean;
  /** Ends the connection's in-flight mark (see `holdLinkCommand`). */
  release: () => void;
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

/**
 * Whatever way a command ends, the new WiFi password it carried is forgotten; the connection is
 * marked ended, so its last task lets the next command in.
 */
export function commandEnded(connection: SendConnection): void {
  forgetNewWifiPassword();
  connection.ended = true;
}

// Connections (probes and command connections) from their start until their last message has
// been dismissed. While one is in flight every other card command is refused: a second
// connection would take over the command's shared state and leave the first one's card paused.
const inFlight = new Set<object>();

/** Whether a card connection or probe has not yet ended, its closing message included. */
export function linkCommandInFlight(): boolean {
  return inFlight.size > 0;
}

/** Marks a connection in flight; the returned release ends the mark (a second call does nothing). */
export function holdLinkCommand(): () => void {
  const mark = {};
  inFlight.add(mark);
  return () => {
    inFlight.delete(mark);
  };
}

/** Forgets every connection still marked in flight (a test's fresh page). */
export function forgetLinkCommands(): void {
  inFlight.clear();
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
