/** What each key does on the current episode page (web). */
export type PlayerCommand =
  'togglePlay' | 'previous' | 'next' | 'seekBack' | 'seekForward' | 'toggleMute' | 'back';

/** Arrow keys move this many seconds. */
export const SEEK_STEP_SECONDS = 5;

const COMMANDS: Record<string, PlayerCommand> = {
  ' ': 'togglePlay',
  k: 'togglePlay',
  K: 'togglePlay',
  ArrowUp: 'previous',
  PageUp: 'previous',
  ArrowDown: 'next',
  PageDown: 'next',
  ArrowLeft: 'seekBack',
  ArrowRight: 'seekForward',
  m: 'toggleMute',
  M: 'toggleMute',
  Escape: 'back',
};

export type KeyPress = {
  key: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
  /** The press went to a text field, which keeps its keys. */
  inTextField?: boolean;
};

export function commandForKey(press: KeyPress): PlayerCommand | null {
  if (press.ctrlKey || press.metaKey || press.altKey || press.inTextField) return null;
  return COMMANDS[press.key] ?? null;
}
