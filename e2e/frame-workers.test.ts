// Background frames drawn on the page's workers give the bytes of frames drawn on the page itself:
// the launch page in Chromium builds one program both ways, over every kind of placement (the
// stretch, fit and fill zooms, a frame's own size, shrunk and grown by percentages; a frame drawn
// smaller than itself stays on the page) and over a background strip drawn half transparent.
import { describe, expect, it } from 'vitest';
import type { HandleWindow } from './app-handle';
import { useEditorApps } from './editor-app';
import { APP_WITH_HANDLE } from './harness';

const apps = useEditorApps();

describe("frames drawn on the page's workers", () => {
  it('give the same stream as frames drawn on the page, zoom by zoom and for a half-transparent strip', async () => {
    const { page } = await apps.start({ page: APP_WITH_HANDLE });
    const result = await page.evaluate(async () => {
      const { state, encode, pictures } = (window as unknown as HandleWindow).zivavApp;
      // Background 7 (70 frames), replaced by a strip of half-transparent bands for item 8.
      const strip = pictures.createSurface(64, 70 * 32);
      for (let f = 0; f < 70; f++) {
        strip.context.fillStyle = `rgba(${(f * 37) % 256}, ${(f * 91) % 256}, 200, ${0.2 + (f % 5) / 6})`;
        strip.context.fillRect(0, f * 32, 64, 32);
        strip.context.fillStyle = 'rgba(255, 255, 255, 0.5)';
        strip.context.fillRect((f * 3) % 56, f * 32 + 8, 8, 8);
      }
      pictures.setPictureSlot('im_bg41', strip);
      const table = state.ProgramItemTable;
      const B = state.DATA50_BYTE;
      const zooms = [0, 1, 2, 12, 3, 5, 7, 13, 22];
      zooms.forEach((zoom, k) => {
        let record = state.NEW_ITEM_RECORD;
        record = state.setRecordByte(record, B.BUILT_IN_BACKGROUND, k === zooms.length - 1 ? 41 : 7 + k);
        record = state.setRecordByte(record, B.BACKGROUND_ZOOM, zoom);
        record = state.setRecordByte(record, B.BRIGHTNESS_AND_VERTICAL, k % 5);
        table.__DATA50[k] = record;
        table.__TEXT50[k] = `Zoom ${zoom}`;
      });
      table.__TOTAL = zooms.length;
      for (let n = 1; n <= zooms.length; n++) {
        const row = document.getElementById(`r${n}`);
        if (row !== null) row.style.display = '';
        const tick = document.getElementById(`chk${n}`) as HTMLInputElement | null;
        if (tick !== null) tick.checked = true;
      }
      encode.CodedPictureCache.enabled = false;
      // A copy: the next build takes the memory of this stream over.
      const here = encode.VI3_data()?.slice();
      encode.CodedPictureCache.enabled = true;
      encode.clearPictureCache();
      const drawing = encode.frameDrawing();
      const workers = drawing?.parallel ?? 0;
      let handedOver = 0;
      if (drawing !== null) {
        const draw = drawing.drawFrames.bind(drawing);
        drawing.drawFrames = (job) => {
          handedOver += job.frames.length;
          return draw(job);
        };
      }
      const elsewhere = await encode.VI3_data_paced();
      let differing = -1;
      if (here && elsewhere && here.length === elsewhere.length) {
        differing = 0;
        for (let i = 0; i < here.length; i++) if (here[i] !== elsewhere[i]) differing++;
      }
      return {
        workers,
        handedOver,
        length: here?.length ?? 0,
        otherLength: elsewhere?.length ?? 0,
        differing,
      };
    });
    expect(result.workers).toBeGreaterThan(0);
    // The frames drawn at their size or larger went to the workers; those shrunk stayed here.
    expect(result.handedOver).toBeGreaterThanOrEqual(3 * 70);
    expect(result.length).toBeGreaterThan(0);
    expect(result.otherLength).toBe(result.length);
    expect(result.differing).toBe(0);
  });
});
