/** `npm run streams -w server`: packages the demo videos into the streams folder. */
import { PackagingError } from '../media/packaging/ffmpeg.js';
import { loadSettings } from '../settings.js';
import { packageDemoStreams } from './streams.js';

const { streamsDir, ffmpegPath } = loadSettings();
try {
  const result = await packageDemoStreams({ streamsDir, ffmpegPath, log: console.log });
  console.log(
    `Demo streams in ${streamsDir}: ${result.packaged.length} packaged, ${result.kept} ready ` +
      `already (${result.seconds.toFixed(1)} s)`,
  );
} catch (error) {
  // The server still runs without streams; say what is wrong and what to do.
  console.error(
    error instanceof PackagingError ? `Demo streams not packaged: ${error.message}` : error,
  );
  process.exitCode = 1;
}
