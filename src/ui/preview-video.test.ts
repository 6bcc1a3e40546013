// @vitest-environment happy-dom
import '../platform/node/setup';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindLaunchPage } from '../app/page-bindings';
import { AppUiState, NEW_ITEM_RECORD } from '../state';
import { playerAsPreviewVideo, videoTimeLabel } from './preview-video';
import { elementText, pageElement, showOneItem, withByte } from './test-support/editor-page';

vi.mock('../render', async (original) => ({
  ...(await original<typeof import('../render')>()),
  draw2: vi.fn(),
}));

const { draw2 } = await import('../render');

function player(): HTMLVideoElement {
  return pageElement('myvideo') as HTMLVideoElement;
}

/** What the browser would report of the loaded video. */
function reports(video: HTMLVideoElement, facts: Record<string, number>): void {
  for (const [name, value] of Object.entries(facts)) {
    Object.defineProperty(video, name, { value, configurable: true, writable: true });
  }
}

// The player's events reach the editor through the page's own bindings.
beforeAll(() => bindLaunchPage(document));

beforeEach(() => {
  vi.useFakeTimers();
  showOneItem(withByte(NEW_ITEM_RECORD, 14, '80'));
});

afterEach(() => {
  player().pause();
  vi.useRealTimers();
});

describe('the time label', () => {
  it.each([
    [0, 7.9, 1, '0 / 7s'],
    [3.99, 7.9, 1, '3 / 7s'],
    [12.5, 60, 0, '12 / 60秒'],
    [0, Number.POSITIVE_INFINITY, 1, '0 / --s'],
  ])('%s of %s seconds (language %i) reads %j', (played, duration, la, label) => {
    AppUiState.__LAN = la;
    expect(videoTimeLabel(played, duration)).toBe(label);
  });
});

describe('the preview player', () => {
  it('plays each new video at double speed and shows its length', () => {
    reports(player(), { duration: 7.9 });
    player().dispatchEvent(new Event('loadedmetadata'));
    expect(player().playbackRate).toBe(2);
    expect(elementText('myvideoduration')).toBe('0 / 7s');
  });

  it('redraws the preview every 120 ms while it plays, and stops on pause and at the end', async () => {
    reports(player(), { duration: 7.9, currentTime: 3.6 });
    await player().play();
    expect(AppUiState.__M_ttimer).not.toBeNull();
    vi.advanceTimersByTime(119);
    expect(draw2).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect([elementText('myvideoduration'), vi.mocked(draw2).mock.calls.length]).toEqual(['3 / 7s', 1]);
    vi.advanceTimersByTime(240);
    expect(draw2).toHaveBeenCalledTimes(3);
    player().pause();
    expect(AppUiState.__M_ttimer).toBeNull();
    vi.advanceTimersByTime(600);
    expect(draw2).toHaveBeenCalledTimes(3);

    await player().play();
    player().dispatchEvent(new Event('ended'));
    vi.advanceTimersByTime(600);
    expect([AppUiState.__M_ttimer, vi.mocked(draw2).mock.calls.length]).toEqual([null, 3]);
  });

  it('runs one timer however often it is started', async () => {
    await player().play();
    player().dispatchEvent(new Event('play'));
    vi.advanceTimersByTime(120);
    expect(draw2).toHaveBeenCalledTimes(1);
  });

  it('lets a tick pass while the player is hidden', async () => {
    reports(player(), { duration: 5, currentTime: 2 });
    player().dispatchEvent(new Event('loadedmetadata'));
    await player().play();
    player().style.display = 'none';
    vi.advanceTimersByTime(480);
    expect([elementText('myvideoduration'), vi.mocked(draw2).mock.calls.length]).toEqual(['0 / 5s', 0]);
  });

  it('says "can\'t play" for a video it cannot play, and stops the timer', async () => {
    await player().play();
    player().dispatchEvent(new Event('error'));
    expect([elementText('myvideoduration'), AppUiState.__M_ttimer]).toEqual(["can't play", null]);
    vi.advanceTimersByTime(480);
    expect(draw2).not.toHaveBeenCalled();
  });

  it('gives the preview no frame before it has one', () => {
    const video = player();
    reports(video, { readyState: 1, videoWidth: 160, videoHeight: 80 });
    expect([playerAsPreviewVideo(video).width, playerAsPreviewVideo(video).height]).toEqual([0, 0]);
    reports(video, { readyState: 2 });
    expect([playerAsPreviewVideo(video).width, playerAsPreviewVideo(video).height]).toEqual([160, 80]);
  });
});
