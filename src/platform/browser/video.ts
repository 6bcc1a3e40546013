// The page's video player: a hidden video element over a file the host keeps.
import { isGalleryPath } from '../gallery';
import type { VideoFacility, VideoHandle } from '../video';

export const browserVideo: VideoFacility = {
  openVideo(path) {
    return new Promise((resolve, reject) => {
      if (!isGalleryPath(path)) {
        reject(new Error(`视频无法打开 / The video cannot be opened: ${path}`));
        return;
      }
      const video = document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.preload = 'auto';
      video.onloadeddata = () => {
        video.onloadeddata = null;
        video.onerror = null;
        resolve(handleFor(video, path));
      };
      video.onerror = () => reject(new Error(`视频无法打开 / The video cannot be opened: ${path}`));
      video.src = `/${path}`;
    });
  },
};

function handleFor(video: HTMLVideoElement, path: string): VideoHandle {
  let failed: ((error: Error) => void) | null = null;
  // A media error once the video has loaded (a broken stretch, a file gone from the host).
  video.onerror = () => failed?.(new Error(`视频播放失败 / The video cannot be played: ${path}`));
  return {
    width: video.videoWidth,
    height: video.videoHeight,
    duration: video.duration,
    seek(t) {
      return new Promise((resolve) => {
        video.addEventListener('seeked', () => resolve(), { once: true });
        video.currentTime = t;
      });
    },
    async play(rate = 1) {
      video.playbackRate = rate;
      await video.play();
    },
    pause: () => video.pause(),
    currentTime: () => video.currentTime,
    drawTo(ctx, dx, dy, dw, dh) {
      ctx.drawImage(video, dx, dy, dw, dh);
    },
    onEnded(cb) {
      video.onended = cb;
    },
    onError(cb) {
      failed = cb;
    },
    close() {
      // Emptying the source may raise events of its own: nobody hears them.
      failed = null;
      video.onerror = null;
      video.onended = null;
      video.pause();
      video.removeAttribute('src');
      video.load();
    },
  };
}
