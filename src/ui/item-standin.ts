// Until the program editor installs its own item view, an item opens plainly: its record decoded,
// its text in the text box, its row marked, the attribute panel fitted and the preview drawn.
import { fitAttributePanel } from '../app/layout';
import { draw2 } from '../render';
import { AppUiState, loadCurrentItem, ProgramItemTable } from '../state';

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

export function showItemPlainly(index: number): boolean {
  const table = ProgramItemTable;
  loadCurrentItem(index);
  const box = byId('id_textarea');
  if (box instanceof HTMLTextAreaElement) {
    AppUiState.__inogrechange = true;
    box.value = table.__TEXT50[index - 1] ?? '';
    AppUiState.__inogrechange = false;
  }
  for (let n = 1; n <= table.__TOTAL; n++) {
    const row = byId(`r${n}`);
    if (row !== null) row.style.backgroundColor = n === index ? AppUiState.C__BGcolor : '';
  }
  const badge = byId('curmu');
  if (badge !== null) badge.textContent = String(index);
  fitAttributePanel();
  draw2();
  return true;
}
