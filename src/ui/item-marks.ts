// The marks the editor keeps on the selected item's controls: a tab caption with " *" while that
// part of the item is in use, and a combo drawn grey while it has no effect.
import { CurrentItem, currentItemHasBackground, L_tab1, L_tab2, L_tab3, tabCaption } from '../state';
import { markCombo, setText } from './page-elements';

export function markTextTab(): void {
  setText('bar_wz', tabCaption(L_tab1, CurrentItem.__usewz));
}

export function markBorderTab(): void {
  setText('bar_bor', tabCaption(L_tab2, CurrentItem.__flowstyle > 0));
}

export function markBackgroundTab(): void {
  setText('bar_bg', tabCaption(L_tab3, currentItemHasBackground()));
}

/** Border speed and direction mean nothing without a border. */
export function markBorderCombos(): void {
  const bordered = CurrentItem.__flowstyle !== 0;
  markCombo('combox5', bordered);
  markCombo('combox6', bordered);
}

/** Background time, zoom and brightness mean nothing with the built-in source and no background. */
export function markBackgroundCombos(): void {
  const none = CurrentItem.__gallery === 0 && CurrentItem.__bgstyle === 0;
  for (const id of ['combox8', 'combox9', 'combox17']) markCombo(id, !none);
}

/** Only the continuous scrolls (effects 5 and 6) leave a gap between their runs. */
export function markScrollGapCombo(): void {
  markCombo('comboxlxspace', CurrentItem.__effect >= 5);
}
