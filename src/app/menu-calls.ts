// The ten calls the menu page may ask of the launch page, each a fixed function with a literal
// argument. The launch page runs a call only when it is one of these; nothing received is
// evaluated, and any other name or argument is dropped.
import type { MenuAction } from '../platform';

export interface MenuCall {
  /** The menu entry's element id. */
  entry: string;
  /** The call as the menu entry names it. */
  text: string;
  action: MenuAction;
  arg?: number;
}

/** The entries top to bottom, with their calls. */
export const MENU_CALLS: readonly MenuCall[] = [
  { entry: 'langu', text: 'mylangu()', action: 'mylangu' },
  { entry: 'sets', text: 'sets()', action: 'sets' },
  { entry: 'remote', text: 'remote()', action: 'remote' },
  { entry: 'duotao', text: 'duotao()', action: 'duotao' },
  { entry: 'vi3setbri', text: 'MYCOMMMM(20)', action: 'MYCOMMMM', arg: 20 },
  { entry: 'vi3onekey', text: 'MYCOMMMM(60)', action: 'MYCOMMMM', arg: 60 },
  { entry: 'vi3mssid', text: 'MYCOMMMM(44)', action: 'MYCOMMMM', arg: 44 },
  { entry: 'settime', text: 'MYCOMMMM(1)', action: 'MYCOMMMM', arg: 1 },
  { entry: 'updates', text: 'myupdates()', action: 'myupdates' },
  { entry: 'abouts', text: 'abouts()', action: 'abouts' },
];

/** The call of the table that `action` and `arg` name, or null. */
export function menuCallOf(action: string, arg?: number): MenuCall | null {
  return MENU_CALLS.find((call) => call.action === action && call.arg === arg) ?? null;
}
