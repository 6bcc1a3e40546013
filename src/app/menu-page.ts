// Entry of the floating menu page, shown over the launch page in the second view. It takes the
// hand-off left by the launch page, listens for the launch page's updates, and hides its view on
// any tap. Its entries come with the menu itself.
import { hideOwnView, kvGet, kvRemove, onLaunchEvent, platformReady } from '../platform';

/** What the launch page last told the menu: card model × 256 + program-set mode × 16 + language. */
export const MenuPageState: { shown: number } = { shown: 0 };

/** The hand-off is read once and removed, so a later start cannot see a stale one. */
function takeHandOff(): number {
  const stored = kvGet('vuzorurov');
  kvRemove('vuzorurov');
  const value = stored === null ? Number.NaN : Number(stored);
  return Number.isInteger(value) ? value : 0;
}

async function startMenuPage(): Promise<void> {
  await platformReady();
  MenuPageState.shown = takeHandOff();
  onLaunchEvent((event, value) => {
    if (event === 'update') MenuPageState.shown = value;
  });
  document.addEventListener('click', () => hideOwnView());
}

void startMenuPage();
