// Loaded beside the launch page in a test build of it: hands the browser tests the entries that
// the floating menu calls (Settings, the brightness and change-WiFi-name commands, the language
// list), so a test can reach them before the menu page offers them. It shares every module with
// the page, so these are the page's own functions.
import { MYCOMMMM } from '../src/commands/dispatcher';
import { sets } from '../src/ui/settings-page';
import { mydiglog } from '../src/ui/settings-popup';

const menuEntries = { sets, MYCOMMMM: (code: number) => void MYCOMMMM(code), mydiglog };

(window as unknown as { zivavMenuEntries: typeof menuEntries }).zivavMenuEntries = menuEntries;
