// @vitest-environment happy-dom
import '../platform/node/setup';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUiState, ContentBuildState, CurrentItem, NEW_ITEM_RECORD, ProgramItemTable } from '../state';
import { shownode } from './item-editor';
import {
  elementText,
  pageElement,
  recordByte,
  recordOf,
  setUpEditorPage,
  showOneItem,
  tickedSwatches,
  withByte,
} from './test-support/editor-page';
import {
  on_fcolor_tap,
  on_id_textarea_input,
  on_mycolor_tap,
  on_mylinesp_tap,
  on_set_color1_change,
} from './text-box';

vi.mock('../render', async (original) => ({
  ...(await original<typeof import('../render')>()),
  draw2: vi.fn(),
}));

const { draw2 } = await import('../render');

function type(text: string): void {
  (pageElement('id_textarea') as HTMLTextAreaElement).value = text;
  on_id_textarea_input();
}

function chooseColour(colour: string): void {
  (pageElement('set_color1') as HTMLInputElement).value = colour;
  on_set_color1_change();
}

beforeEach(() => {
  showOneItem(NEW_ITEM_RECORD);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the text box', () => {
  it('stores every input at once and redraws at most once per 30 ms, then once after the burst', () => {
    vi.useFakeTimers({ now: 100_000 });
    AppUiState.__oldMS = 0;
    type('A');
    vi.advanceTimersByTime(10);
    type('AB');
    expect(ProgramItemTable.__TEXT50[0]).toBe('AB');
    expect(elementText('S1')).toBe('AB');
    expect(draw2).toHaveBeenCalledTimes(1);
    expect(AppUiState.__oldMS).toBe(100_000);
    expect(ContentBuildState.__isChangetContent).toBe(true);
    // The redraw the second input was denied comes just after the 30 ms, once.
    vi.advanceTimersByTime(30);
    expect(draw2).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(100);
    expect(draw2).toHaveBeenCalledTimes(2);
  });

  it('marks the content changed by the late redraw when the burst began inside the 30 ms', () => {
    vi.useFakeTimers({ now: 200_000 });
    AppUiState.__oldMS = 200_000 - 5;
    type('late');
    expect(ContentBuildState.__isChangetContent).toBe(false);
    vi.advanceTimersByTime(40);
    expect(ContentBuildState.__isChangetContent).toBe(true);
    expect(draw2).toHaveBeenCalledTimes(1);
  });

  it('keeps line breaks in the text and shows each as a blank in the list', () => {
    type('A\nB\n\nC');
    expect(ProgramItemTable.__TEXT50[0]).toBe('A\nB\n\nC');
    expect(elementText('S1')).toBe('A B  C');
  });

  it('ignores the box while the app fills it', () => {
    AppUiState.__inogrechange = true;
    type('X');
    expect(ProgramItemTable.__TEXT50[0]).toBe('T1');
  });
});

describe('the colour row', () => {
  it('takes a chosen colour in upper case on the eighth swatch, preset colours too', () => {
    CurrentItem.__color1 = '#00FF00';
    chooseColour('#ff0000');
    expect(CurrentItem.__color1).toBe('#FF0000');
    expect(recordOf(1).slice(6, 12)).toBe('FF0000');
    expect(tickedSwatches()).toEqual(['color_8']);
    expect(draw2).toHaveBeenCalledTimes(1);
    expect(ContentBuildState.__isChangetContent).toBe(true);
  });

  it('changes nothing for the colour already set', () => {
    chooseColour('#ff0000');
    expect(tickedSwatches()).toEqual(['color_1']);
    expect(ContentBuildState.__isChangetContent).toBe(false);
  });

  it('opens the chooser on the current colour; dismissing it leaves the tick on the eighth swatch', () => {
    const chooser = pageElement('set_color1') as HTMLInputElement;
    const opened = vi.fn();
    Object.defineProperty(chooser, 'showPicker', { value: opened, configurable: true });
    on_mycolor_tap();
    on_fcolor_tap(pageElement('color_8'));
    expect(opened).toHaveBeenCalledTimes(1);
    expect(chooser.value).toBe('#ff0000');
    expect(tickedSwatches()).toEqual(['color_8']);
    expect(recordOf(1)).toBe(NEW_ITEM_RECORD);
  });

  it('sets a preset, and a second tap on the ticked swatch changes nothing', () => {
    on_fcolor_tap(pageElement('color_6'));
    expect(recordOf(1).slice(6, 12)).toBe('00FFFF');
    expect(tickedSwatches()).toEqual(['color_6']);
    vi.mocked(draw2).mockClear();
    ContentBuildState.__isChangetContent = false;
    on_fcolor_tap(pageElement('color_6'));
    expect(draw2).not.toHaveBeenCalled();
    expect(ContentBuildState.__isChangetContent).toBe(false);
  });
});

describe('the spacing buttons', () => {
  it('stops character spacing at -127, rewriting byte 23 and both captions', () => {
    setUpEditorPage({ records: [withByte(NEW_ITEM_RECORD, 23, 'FE')] });
    shownode(1);
    on_mylinesp_tap(pageElement('i_linesp1'));
    on_mylinesp_tap(pageElement('i_linesp1'));
    expect(CurrentItem.__wordSP).toBe(-127);
    expect(recordByte(1, 23)).toBe('FF');
    expect([elementText('i_linesp1'), elementText('i_linesp2')]).toEqual([
      'wordSP- (-127)',
      'wordSP+ (-127)',
    ]);
  });

  it('stops line spacing at +127, byte 21 7F', () => {
    setUpEditorPage({ records: [withByte(NEW_ITEM_RECORD, 21, '7E')] });
    shownode(1);
    on_mylinesp_tap(pageElement('i_linesp4'));
    on_mylinesp_tap(pageElement('i_linesp4'));
    expect([CurrentItem.__lineSP, recordByte(1, 21)]).toEqual([127, '7F']);
    expect(elementText('i_linesp3')).toBe('lineSP- (127)');
  });

  it('stores line spacing -1 as 81 and 0 as 00 in byte 21 alone', () => {
    const record = withByte(withByte(NEW_ITEM_RECORD, 20, '83'), 22, '05');
    setUpEditorPage({ records: [record] });
    shownode(1);
    on_mylinesp_tap(pageElement('i_linesp3'));
    expect(recordOf(1).slice(40, 46)).toBe('838105');
    on_mylinesp_tap(pageElement('i_linesp4'));
    expect(recordOf(1).slice(40, 46)).toBe('830005');
    expect(elementText('i_linesp3')).toBe('lineSP- (0)');
  });
});
