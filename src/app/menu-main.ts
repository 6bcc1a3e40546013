// Entry of the floating menu page.
import { startMenuPage } from './menu-page';

void startMenuPage();
