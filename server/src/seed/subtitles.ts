export interface Cue {
  startMs: number;
  endMs: number;
  lines: string[];
}

export interface SrtStyle {
  /** Windows line ends, as many subtitle tools write them. */
  crlf: boolean;
  /** Free text before the first cue (a title or a note), which players skip. */
  preamble?: string;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** HH:MM:SS,mmm */
export function srtTime(ms: number): string {
  const hours = Math.floor(ms / 3_600_000);
  const minutes = Math.floor(ms / 60_000) % 60;
  const seconds = Math.floor(ms / 1000) % 60;
  return `${pad(hours, 2)}:${pad(minutes, 2)}:${pad(seconds, 2)},${pad(ms % 1000, 3)}`;
}

export function formatSrt(cues: Cue[], style: SrtStyle): string {
  const blocks = cues.map((cue, index) =>
    [`${index + 1}`, `${srtTime(cue.startMs)} --> ${srtTime(cue.endMs)}`, ...cue.lines].join('\n'),
  );
  if (style.preamble) blocks.unshift(style.preamble);
  const text = `${blocks.join('\n\n')}\n`;
  return style.crlf ? text.replace(/\n/g, '\r\n') : text;
}
