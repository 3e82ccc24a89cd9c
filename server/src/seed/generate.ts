/**
 * Writes the demo catalogue (catalogue.json) and its media under seed-data/.
 * Seeded, so a rerun gives the same ids, texts and files.
 */
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { CatalogueSeed } from '../catalogue/seed.js';
import { seedCataloguePath, seedMediaDir } from './paths.js';
import {
  albumThemes,
  artistFirstNames,
  artistLastNames,
  characterNames,
  dialogueLines,
  episodeBeats,
  seriesIdeas,
  studios,
  type SeriesIdea,
} from './content.js';
import {
  checkTools,
  landscapeClips,
  longClips,
  portraitClips,
  renderClip,
  renderCover,
  type Clip,
  type CoverDesign,
} from './media.js';
import { LONG_EPISODES } from './longEpisodes.js';
import { inParallel } from '../lib/in-parallel.js';
import { createRandom, randomId, type Random } from './random.js';
import { clipLabel, streamPath } from './streams.js';
import { formatSrt, type Cue } from './subtitles.js';

/**
 * Both random streams start from this number. Changing it redraws the ids too, and
 * lengthenEpisodes then throws, because LONG_EPISODES names its series by id.
 */
const SEED = 20261201;
/** Catalogue times lie in the months before this moment. */
const REFERENCE_TIME = Date.parse('2026-12-01T00:00:00.000Z');
/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000.
 */
const DAY_MS = 86_400_000;
const LONG_SERIES_EPISODES = 68;
const BANNER_COUNT = 6;

type SeedSeries = CatalogueSeed['series'][number];
type SeedEpisode = SeedSeries['episodes'][number];
type SeedAlbum = CatalogueSeed['albums'][number];

/**
 * A file still to be written or rendered. The path is relative to seedMediaDir and uses forward
 * slashes, the same string the catalogue records hold.
 */
interface MediaFile<T> {
  path: string;
  content: T;
}

/**
 * The whole result in memory. buildSeries appends to the two file lists, lengthenEpisodes edits
 * entries in place, and main writes it all out at the end.
 */
interface Generated {
  catalogue: CatalogueSeed;
  subtitles: MediaFile<string>[];
  covers: MediaFile<CoverDesign>[];
}

/**
 * One closure serves series, episodes, owners and albums, so an id is unique across all of them
 * and not just within its kind. A collision draws again, which moves the shared random stream on.
 */
function uniqueIds(random: Random) {
  const used = new Set<string>();
  return () => {
    let id = randomId(random);
    while (used.has(id)) id = randomId(random);
    used.add(id);
    return id;
  };
}

/**
 * Takes hue in degrees and the other two as fractions from 0 to 1. For (0, 0.55, 0.2), a is 0.11,
 * so red is 0.31 × 255, rounded to 79 (4f), while green and blue are 0.09 × 255, rounded to 23
 * (17), giving #4f1717.
 */
function hslToHex(hue: number, saturation: number, lightness: number): string {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    const value = lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(value * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

/**
 * Splits on single spaces, so joining restores the line exactly apart from the tag. A quarter of
 * the tags are upper case, which gives subtitle parsers both spellings to handle.
 */
function wrapOneWord(line: string, random: Random): string {
  const words = line.split(' ');
  const at = random.int(0, words.length - 1);
  const tag = random.chance(0.25) ? 'B' : 'b';
  words[at] = `<${tag}>${words[at]}</${tag}>`;
  return words.join(' ');
}

/**
 * Builds one episode's SRT text by walking a start time forward through the clip. Every draw here
 * moves the shared stream on, so adding, dropping or reordering one changes what is generated
 * afterwards.
 */
function subtitleText(random: Random, clip: Clip, episode: number, seriesName: string): string {
  const bold = random.chance(0.35);
  const italic = random.chance(0.1);
  // Cues stop 100 ms before the clip does. For a 6 s clip this is 5900, so the last cue must start
  // before 4700 and each cue shows for at least 1200 ms, even when its end is cut back.
  const endOfClip = clip.seconds * 1000 - 100;
  const cues: Cue[] = [];
  let start = random.int(200, 700);
  while (start + 1200 < endOfClip) {
    const end = Math.min(start + random.int(1200, 2600), endOfClip);
    // The first cue names the episode, which makes it easy to see that the right file is loaded.
    // Later cues hold one or two lines, and the two are drawn independently, so they can be equal.
    let lines =
      cues.length === 0
        ? [`Episode ${episode}`]
        : random.chance(0.35)
          ? [random.pick(dialogueLines), random.pick(dialogueLines)]
          : [random.pick(dialogueLines)];
    // The title cue never gets bold, and in a two-line cue only the first line does.
    if (bold && cues.length > 0 && random.chance(0.5)) {
      lines = lines.map((line, i) => (i === 0 ? wrapOneWord(line, random) : line));
    }
    // Runs after the bold step so the tags nest properly, with the bold pair inside the italic
    // one. Each line gets its own pair, and the title cue can be italic too.
    if (italic && random.chance(0.3)) lines = lines.map((line) => `<i>${line}</i>`);
    cues.push({ startMs: start, endMs: end, lines });
    // The gap of at least 150 ms keeps cues in order and free of overlap.
    start = end + random.int(150, 700);
  }
  // About one file in five has text before its first cue, and half of those also begin with a byte
  // order mark. Without a preamble there is no mark.
  const preamble = random.chance(0.2)
    ? `${random.chance(0.5) ? '\uFEFF' : ''}${seriesName}, episode ${episode} (English)`
    : undefined;
  return formatSrt(cues, { crlf: random.chance(0.35), preamble });
}

/**
 * A character name is drawn even if the chosen beat has no {name}, and only the first {name} in a
 * beat is replaced.
 */
function episodeDescription(random: Random): string {
  if (random.chance(0.2)) return 'TBD';
  return random.pick(episodeBeats).replace('{name}', random.pick(characterNames));
}

/**
 * The set drops repeated names, so the loop runs until it has the drawn number of different ones.
 * The name lists must therefore offer at least three distinct full names.
 */
function artists(random: Random): string {
  const names = new Set<string>();
  const count = random.int(1, 3);
  while (names.size < count) {
    names.add(`${random.pick(artistFirstNames)} ${random.pick(artistLastNames)}`);
  }
  return [...names].join(', ');
}

/**
 * Returns one series record and, on the way, appends its subtitles and cover to `out` and may add
 * its studio to `owners`. Calls must keep the order of the ideas, since they all draw from the
 * same stream.
 */
function buildSeries(
  random: Random,
  nextId: () => string,
  idea: SeriesIdea,
  index: number,
  owners: Map<string, string>,
  banner: boolean,
  out: Generated,
): SeedSeries {
  const id = nextId();
  const studio = random.pick(studios);
  const clips = idea.landscape ? landscapeClips : portraitClips;
  const clipOffset = random.int(0, clips.length - 1);
  const count = idea.long ? LONG_SERIES_EPISODES : random.int(3, 40);
  const episodes: SeedEpisode[] = [];
  for (let n = 1; n <= count; n++) {
    // Walks the clip list in a circle, so neighbouring episodes show different clips. With ten
    // portrait clips and an offset of 7, episode 1 takes index 8 and episode 3 wraps round to
    // index 0.
    const clip = clips[(clipOffset + n) % clips.length] as Clip;
    const subtitles = `subtitles/${id}/${n}.srt`;
    // The episode record below carries the same path, which is how lengthenEpisodes finds this
    // entry again.
    out.subtitles.push({ path: subtitles, content: subtitleText(random, clip, n, idea.name) });
    episodes.push({
      id: nextId(),
      episode_number: n,
      video: streamPath(clip),
      subtitles,
      video_meta: { width: clip.width, height: clip.height, isPortrait: clip.height > clip.width },
      description: episodeDescription(random),
    });
  }

  const completed = random.chance(0.45);
  // At least 20 days back, while an ongoing series was updated less than 19 days back, so
  // updatedAt never falls before createdAt.
  const createdAt = REFERENCE_TIME - random.int(20, 330) * DAY_MS - random.int(0, DAY_MS - 1);
  // Ongoing series got an episode lately; finished ones stopped changing a while ago.
  const updatedAt = completed
    ? Math.min(createdAt + random.int(count, count * 4) * DAY_MS, REFERENCE_TIME - DAY_MS)
    : REFERENCE_TIME - random.int(0, 18) * DAY_MS - random.int(0, DAY_MS - 1);
  // Drawing the exponent spreads views evenly over orders of magnitude, from about 1,600 to 3.2
  // million. A draw of 0.5 gives 10^4.85, about 70,800.
  const views = Math.round(10 ** (3.2 + random.next() * 3.3));

  // Steps round the colour wheel so that consecutive covers differ clearly: indexes 0 to 3 give
  // hues of about 0, 137.5, 275 and 52.5.
  const hue = (index * 137.508) % 360;
  const cover = `covers/${id}.webp`;
  out.covers.push({
    path: cover,
    content: {
      title: idea.name,
      studio,
      tag: idea.tags[0] ?? '',
      top: hslToHex(hue, 0.55, 0.2),
      bottom: hslToHex((hue + 40) % 360, 0.65, 0.5),
      pattern: (['circles', 'stripes', 'diamonds'] as const)[index % 3] ?? 'circles',
      seedX: random.int(100, 500),
      seedY: random.int(120, 320),
    },
  });

  // Series of the same studio share one owner. An id is drawn only when a studio first appears.
  let ownerId = owners.get(studio);
  if (!ownerId) {
    ownerId = nextId();
    owners.set(studio, ownerId);
  }

  // Properties are evaluated in the order written and several of them draw, so moving one changes
  // the generated data.
  return {
    id,
    series_name: idea.name,
    description: idea.synopsis,
    author: studio,
    artists: artists(random),
    tags: idea.tags,
    cover,
    completed,
    ai: random.chance(0.2),
    dub: random.chance(0.3),
    banner,
    follows: random.int(0, 2500),
    init_follows: random.int(200, 40_000),
    likes: Math.round(views * (0.02 + random.next() * 0.06)),
    owner_id: ownerId,
    created_at: new Date(createdAt).toISOString(),
    updated_at: new Date(updatedAt).toISOString(),
    views,
    episodes,
  };
}

function generateCatalogue(): Generated {
  const random = createRandom(SEED);
  const nextId = uniqueIds(random);
  const out: Generated = {
    catalogue: {
      series: [],
      albums: [],
      must_watch: [],
      popular: [],
      app_version: { runtimeVersion: '1.0.0' },
    },
    subtitles: [],
    covers: [],
  };
  // Shuffling the indexes and taking the first few gives distinct banner series, which separate
  // draws would not ensure.
  const bannerIndexes = new Set(
    random.shuffle(seriesIdeas.map((_, i) => i)).slice(0, BANNER_COUNT),
  );
  const owners = new Map<string, string>();
  const series = seriesIdeas.map((idea, index) =>
    buildSeries(random, nextId, idea, index, owners, bannerIndexes.has(index), out),
  );

  // Sorts a copy, because sort works in place and `series` must keep the order of the ideas.
  const byViews = [...series].sort((a, b) => b.views - a.views);
  // An album holds up to ten of the most viewed series sharing at least one tag with its theme. A
  // series can be in several albums, and a theme without matches gets an empty list.
  const albums: SeedAlbum[] = albumThemes.map((theme) => ({
    id: nextId(),
    name: theme.name,
    series_ids: byViews
      .filter((s) => s.tags.some((tag) => theme.tags.includes(tag)))
      .slice(0, 10)
      .map((s) => s.id),
  }));
  out.catalogue = {
    ...out.catalogue,
    series,
    albums,
    must_watch: random
      .shuffle(series)
      .slice(0, 10)
      .map((s) => s.id),
    popular: byViews.slice(0, 12).map((s) => s.id),
  };
  return out;
}

/**
 * Gives the series of `LONG_EPISODES` their long first episodes and matching subtitles. This runs
 * after the rest is drawn and from a random stream of its own, so every other id, text and file
 * stays as it was.
 */
function lengthenEpisodes(out: Generated): void {
  const random = createRandom(SEED + 1);
  for (const { seriesId, seriesName, clips } of LONG_EPISODES) {
    const series = out.catalogue.series.find((s) => s.series_name === seriesName);
    // The id depends on every draw made before it, so a mismatch shows that the generation has
    // shifted. It throws before main has deleted anything.
    if (series?.id !== seriesId) throw new Error(`${seriesName} is no longer ${seriesId}`);
    clips.forEach((file, index) => {
      const clip = longClips.find((c) => c.file === file);
      const episode = series.episodes[index];
      const subtitles = out.subtitles.find((f) => f.path === episode?.subtitles);
      if (!clip || !episode || !subtitles) throw new Error(`${seriesName}: no room for ${file}`);
      episode.video = streamPath(clip);
      episode.video_meta = { width: clip.width, height: clip.height, isPortrait: true };
      // The text is drawn anew because the old cues were timed for a short clip and would end
      // after a few seconds.
      subtitles.content = subtitleText(random, clip, index + 1, seriesName);
    });
  }
}

async function main() {
  await checkTools();
  const generated = generateCatalogue();
  lengthenEpisodes(generated);
  const { catalogue, subtitles, covers } = generated;
  // Everything that can be checked or generated in memory has succeeded by now, so a missing tool
  // or a changed id leaves the previous media in place.
  await rm(seedMediaDir, { recursive: true, force: true });
  for (const folder of ['covers', 'videos', 'subtitles']) {
    await mkdir(path.join(seedMediaDir, folder), { recursive: true });
  }

  // The long clips are made when the streams are packaged (streams.ts).
  const clips = [...portraitClips, ...landscapeClips];
  await inParallel(clips, 4, (clip) =>
    renderClip(clip, clipLabel(clip), path.join(seedMediaDir, 'videos', clip.file)),
  );
  await inParallel(covers, 4, (cover) =>
    renderCover(cover.content, path.join(seedMediaDir, cover.path)),
  );
  for (const file of subtitles) {
    const target = path.join(seedMediaDir, file.path);
    await mkdir(path.dirname(target), { recursive: true });
    await writeFile(target, file.content);
  }
  // Lies outside the media folder, so the removal above does not touch it, and is written once the
  // covers and subtitles it names exist.
  await writeFile(seedCataloguePath, `${JSON.stringify(catalogue, null, 2)}\n`);

  const episodes = catalogue.series.reduce((sum, s) => sum + s.episodes.length, 0);
  console.log(
    `Wrote ${catalogue.series.length} series, ${episodes} episodes, ${clips.length} clips, ` +
      `${covers.length} covers to ${path.dirname(seedCataloguePath)}`,
  );
}

await main();
