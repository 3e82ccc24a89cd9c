/**
 * HLS on the web: hls.js over Media Source Extensions wherever they exist, loaded as its own chunk
 * while the player's chunk starts, never for the first screen; the browser's own HLS only where
 * there are none (Safari on the iPhone), and the MP4 fallback where neither plays.
 */
import type { VideoPlayer } from 'expo-video';
import type HlsLibrary from 'hls.js';

import { firstVideoUnderWay, whenFirstVideoUnderWay } from './firstVideoUnderWay';
import { fallbackAddress, isStreamAddress, platformPlayerAddress } from './streamAddress';
import type { StreamFeed, StreamSource } from './streamSource.types';

const HLS_TYPE = 'application/vnd.apple.mpegurl';
/** A page not playing (a neighbour) holds its first segment only; one playing, half a minute. */
const PRELOAD_SECONDS = 2;
const PLAYING_SECONDS = 30;

// hls.js buffers up to its byte budget unless the most seconds are capped too.
const bufferFor = (seconds: number) => ({ maxBufferLength: seconds, maxMaxBufferLength: seconds });

const browserPlaysHls = () =>
  typeof document !== 'undefined' && document.createElement('video').canPlayType(HLS_TYPE) !== '';

// Preferred even where the browser plays HLS itself: Chromium's own loads every page's segments
// at once and waits for two before its first frame, 6 s on a slow link against 2.
const needsHlsJs = (videoUrl: string) =>
  isStreamAddress(videoUrl) && typeof MediaSource !== 'undefined';

let library: Promise<typeof HlsLibrary> | null = null;
const loadHls = () => (library ??= import('hls.js/light').then((module) => module.default));

/** The last bandwidth any stream measured, so the next episode starts at a rendition that fits. */
let measuredBitsPerSecond: number | undefined;

/** The web player keeps its mounted elements; the stream layer feeds the first one. */
type WebPlayer = VideoPlayer & {
  _mountedVideos: Set<HTMLVideoElement>;
  mountVideoView(video: HTMLVideoElement): void;
};

function whenMounted(player: WebPlayer, then: (video: HTMLVideoElement) => void) {
  const [mounted] = player._mountedVideos;
  if (mounted) return then(mounted);
  const mount = player.mountVideoView.bind(player);
  player.mountVideoView = (video) => {
    mount(video);
    player.mountVideoView = mount;
    then(video);
  };
}

function feed(
  HlsClass: typeof HlsLibrary,
  video: HTMLVideoElement,
  videoUrl: string,
  dataSaver: boolean,
  // A load asked for again after a failure starts at once; the page plays once it is ready.
  again: boolean,
): { hls: HlsLibrary; stop(): void } {
  const preloading = video.paused && !again;
  // Until then, only the current page loads.
  const underWay = firstVideoUnderWay();
  const hls = new HlsClass({
    ...bufferFor(preloading ? PRELOAD_SECONDS : PLAYING_SECONDS),
    // A neighbour waits for the current page's start, so it takes none of its bandwidth.
    autoStartLoad: !preloading || underWay,
    // Unmeasured, the lowest rendition: the first frame comes soonest on any link, from the
    // segment the page's head preloads, and the estimate climbs from there.
    ...(measuredBitsPerSecond
      ? { abrEwmaDefaultEstimate: measuredBitsPerSecond }
      : { startLevel: 0 }),
  });
  // From this video's own start, or once another is under way.
  let loading = !preloading || underWay;
  const startLoading = () => {
    if (loading) return;
    loading = true;
    hls.startLoad();
  };
  video.addEventListener('play', startLoading);
  const stopWaiting = whenFirstVideoUnderWay(startLoading);
  const onPlaying = () => {
    Object.assign(hls.config, bufferFor(PLAYING_SECONDS));
  };
  video.addEventListener('playing', onPlaying);
  const unmeasured = !measuredBitsPerSecond;
  hls.on(HlsClass.Events.FRAG_BUFFERED, (_event, { frag }) => {
    // The page's first segment comes from its head's preload in no time, which says nothing
    // of the link: taken as a measure, it sent a slow link to 720p, and it stalled.
    if (unmeasured && frag.sn === 0) {
      hls.bandwidthEstimate = hls.config.abrEwmaDefaultEstimate;
      return;
    }
    measuredBitsPerSecond = hls.bandwidthEstimate;
  });
  hls.on(HlsClass.Events.ERROR, (_event, data) => {
    if (!data.fatal) return;
    if (data.type === HlsClass.ErrorTypes.MEDIA_ERROR) return hls.recoverMediaError();
    // Segments that keep failing: the progressive file still plays, or fails visibly.
    hls.destroy();
    video.src = fallbackAddress(videoUrl);
  });
  capToLowest(hls, dataSaver);
  hls.loadSource(videoUrl);
  hls.attachMedia(video);
  return {
    hls,
    stop() {
      video.removeEventListener('playing', onPlaying);
      video.removeEventListener('play', startLoading);
      stopWaiting();
      hls.destroy();
    },
  };
}

function capToLowest(hls: HlsLibrary, on: boolean) {
  // -1 lifts the cap; the switch happens at the next segment.
  hls.autoLevelCapping = on ? 0 : -1;
  if (on && hls.currentLevel > 0) hls.nextLevel = 0;
}

export const streamSource: StreamSource = {
  playerAddress(videoUrl: string, dataSaver: boolean): string | null {
    if (needsHlsJs(videoUrl)) return null;
    if (isStreamAddress(videoUrl) && !browserPlaysHls()) return fallbackAddress(videoUrl);
    return platformPlayerAddress(videoUrl, dataSaver);
  },
  attach(player: VideoPlayer, videoUrl: string): StreamFeed {
    let dataSaver = false;
    let current: ReturnType<typeof feed> | undefined;
    let start: ((again: boolean) => void) | undefined;
    let stopped = false;
    let element: HTMLVideoElement | undefined;
    let fed = () => {};
    let pending: Promise<void> | null = new Promise<void>((resolve) => {
      fed = () => {
        pending = null;
        resolve();
      };
    });
    whenMounted(player as WebPlayer, (video) => {
      element = video;
      // Names the episode on the element, whose own address is a blob while hls.js feeds it (or
      // the lowest rendition with the data saver): for tools and tests.
      video.dataset.stream = videoUrl;
      if (!needsHlsJs(videoUrl)) return fed();
      void loadHls().then((HlsClass) => {
        start = (again) => {
          current?.stop();
          current = feed(HlsClass, video, videoUrl, dataSaver, again);
        };
        if (!stopped) start(false);
        fed();
      });
    });
    return {
      pendingSource: () => pending,
      saveData(on) {
        dataSaver = on;
        if (current) capToLowest(current.hls, on);
      },
      reload() {
        if (!needsHlsJs(videoUrl)) return false;
        // A stream fed by hls.js starts over with a fresh instance; the element's blob address
        // can't be loaded again by itself.
        if (!stopped) start?.(true);
        return true;
      },
      stop() {
        stopped = true;
        current?.stop();
        if (element?.dataset.stream === videoUrl) delete element.dataset.stream;
      },
    };
  },
};
