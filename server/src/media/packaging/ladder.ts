/** One HLS rendition: its name, the length of the frame's short side and its video bitrate. */
export interface Rendition {
  name: string;
  shortSide: number;
  videoKbps: number;
}

/** The bitrate ladder: phones on a slow link start low, good links get 720p. */
export const RENDITIONS: readonly Rendition[] = [
  { name: '360p', shortSide: 360, videoKbps: 500 },
  { name: '540p', shortSide: 540, videoKbps: 1200 },
  { name: '720p', shortSide: 720, videoKbps: 2500 },
];

export const AUDIO_KBPS = 64;
/** Every rendition cuts at the same keyframes, so a player can switch at any segment. */
export const SEGMENT_SECONDS = 2;

export const MASTER_PLAYLIST = 'master.m3u8';
/** Each rendition's folder holds its playlist and its numbered segments. */
export const RENDITION_PLAYLIST = 'index.m3u8';
export const SEGMENT_PATTERN = 'seg%03d.ts';
export const FIRST_SEGMENT = 'seg000.ts';
export const FALLBACK_FILE = 'fallback.mp4';
export const POSTER_FILE = 'poster.jpg';

/** The frame size of a rendition for a source of this size, even on both sides as H.264 needs. */
export function renditionSize(rendition: Rendition, width: number, height: number) {
  const even = (n: number) => Math.max(2, Math.round(n / 2) * 2);
  const scale = rendition.shortSide / Math.min(width, height);
  return { width: even(width * scale), height: even(height * scale) };
}
