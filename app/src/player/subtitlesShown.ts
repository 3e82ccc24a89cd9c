/** Whether the viewer wants subtitles over the video: one choice for every player, kept on the device. */
import { deviceSetting, parseStoredSwitch } from './deviceSetting';

export const SUBTITLES_SHOWN_KEY = 'subtitles_shown';

const setting = deviceSetting({
  key: SUBTITLES_SHOWN_KEY,
  name: 'subtitles setting',
  fallback: true,
  parse: parseStoredSwitch,
});

export const setSubtitlesShown = setting.set;
export const useSubtitlesShown = setting.use;
