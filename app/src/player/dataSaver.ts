/** The viewer's data saver: while on, every stream stays at its lowest rendition. */
import { deviceSetting, parseStoredSwitch } from './deviceSetting';

export const DATA_SAVER_KEY = 'data_saver';

const setting = deviceSetting({
  key: DATA_SAVER_KEY,
  name: 'data saver',
  fallback: false,
  parse: parseStoredSwitch,
});

export const loadDataSaver = setting.load;
export const setDataSaver = setting.set;
/** The data saver right now, for a player being made. */
export const currentDataSaver = setting.current;
export const useDataSaver = setting.use;
