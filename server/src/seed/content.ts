/** Hand-written texts of the demo catalogue. Every title, studio and line is invented. */

export interface SeriesIdea {
  /**
   * Plain text, not markup. Names hold straight apostrophes and ampersands, as in "Bits & Bots",
   * so HTML output has to escape them, as escapeHtml does for the series name in the banner shell.
   * No two entries share a name, but nothing enforces that: the type accepts a duplicate, so
   * search the list before adding an entry. The names stay within ASCII; one is spelled "Cafe"
   * although its own synopsis writes "café".
   */
  name: string;
  /**
   * Synopses use characters outside ASCII: the curly apostrophe in "grandmother’s" and the é in
   * "café" and "fiancé". The source must therefore stay UTF-8, and a length in characters is not a
   * length in bytes: "café" has a string length of 4 but takes 5 bytes. The curly apostrophe also
   * lets these texts sit in single-quoted literals, where a straight one would end the string
   * unless it were escaped.
   */
  synopsis: string;
  /**
   * Tags are free strings, so the compiler does not catch a misspelled one. They line up with the
   * tags in albumThemes only when the spelling is identical: "Sci-Fi" and "sci-fi" are different
   * strings. Each entry carries two or three tags, with no repeats inside an entry. An empty list
   * would type-check too, and the banner shell draws no tag line for a series without tags.
   */
  tags: string[];
  /** Shot in landscape instead of portrait. */
  landscape?: boolean;
  /** The one long-running series of the catalogue. */
  long?: boolean;
}

/**
 * Fifty entries, four of them landscape and one long. Both flags are set to true or left out, so
 * an ordinary entry reads as undefined: test them for truthiness, because a comparison with false
 * matches nothing. Importers share this one array and the tag arrays inside it, so sorting or
 * editing in place changes what every other importer sees; copy first, as openingEpisode does with
 * its episodes. Inserting an entry anywhere but the end shifts the index of those after it, so
 * "The Quiet Orbit" would move from index 4 to 5.
 */
export const seriesIdeas: SeriesIdea[] = [
  {
    name: 'The Lantern Keeper of Vell',
    synopsis:
      'Every night Mira lights the ninety-nine lanterns that keep the fog spirits out of Vell. Tonight one of them refuses to burn.',
    tags: ['Fantasy', 'Adventure', 'Supernatural'],
  },
  {
    name: "Ninety Days to Marry the Duke's Rival",
    synopsis:
      'Disowned on her birthday, Lady Ottoline strikes a bargain with the one man her family hates: a fake engagement, ninety days, no feelings allowed. Day one already goes wrong.',
    tags: ['Romance', 'Historical', 'Comedy'],
    long: true,
  },
  {
    name: 'Starlight Noodle House',
    synopsis:
      'A shy cook inherits a noodle bar that only opens after midnight and only serves customers who have lost something.',
    tags: ['Slice of Life', 'Cooking', 'Comedy'],
  },
  {
    name: 'My Landlord Is a Retired Dragon',
    synopsis:
      'Cheap rent, a great view and one rule: never wake the landlord before noon. Junie breaks the rule on her first morning.',
    tags: ['Comedy', 'Fantasy'],
  },
  {
    name: 'The Quiet Orbit',
    synopsis:
      'Two engineers are the last crew of a research station that Earth has stopped answering. They keep the lights on and their secrets close.',
    tags: ['Sci-Fi', 'Drama'],
    landscape: true,
  },
  {
    name: 'Ashfall Academy',
    synopsis:
      'At a school built on a dormant volcano, students learn to shape fire. Rell can only make it go out, which is exactly what the headmaster fears.',
    tags: ['Action', 'School', 'Supernatural'],
  },
  {
    name: 'Second Chorus',
    synopsis:
      'A washed-up pop singer coaches a village choir for one last competition, and finds her voice again between rehearsals.',
    tags: ['Music', 'Drama', 'Romance'],
  },
  {
    name: "The Cartographer's Daughter",
    synopsis:
      'Her father mapped every island of the Southern Reach except one. Ada sets sail with his unfinished chart and a crew that does not trust her.',
    tags: ['Adventure', 'Mystery', 'Historical'],
  },
  {
    name: 'Glasswing',
    synopsis:
      'A glassblower falls for the moth prince who visits her furnace at dusk, knowing that his kind never sees the morning.',
    tags: ['Fantasy', 'Romance'],
  },
  {
    name: 'Overtime at the End of the World',
    synopsis:
      'The apocalypse has been scheduled for Friday, and the office still expects the quarterly report by Thursday.',
    tags: ['Comedy', 'Sci-Fi'],
  },
  {
    name: 'Saltwater Promise',
    synopsis:
      'Ten years after a storm split them apart, two childhood friends meet again on the pier where they swore to leave town together.',
    tags: ['Romance', 'Drama'],
  },
  {
    name: 'The Eleventh Floor',
    synopsis:
      'The lift in Harrow Tower has ten buttons. Late at night, for some tenants, it stops at an eleventh.',
    tags: ['Horror', 'Mystery'],
  },
  {
    name: 'Paper Tigers of Ward Nine',
    synopsis:
      'A gang of retired stuntmen runs the neighbourhood watch with more enthusiasm than sense, and crime in Ward Nine has never been so confused.',
    tags: ['Action', 'Comedy'],
  },
  {
    name: 'Moonlit Bakery on Cinder Lane',
    synopsis:
      'Pell bakes bread that tastes like your happiest memory. The new tenant next door insists he has none.',
    tags: ['Slice of Life', 'Cooking', 'Romance'],
  },
  {
    name: 'Heir of the Hollow Crown',
    synopsis:
      'The crown chooses its heir by vanishing from the old king and reappearing on someone else. This time it lands on a stable hand.',
    tags: ['Fantasy', 'Action', 'Drama'],
  },
  {
    name: 'Detective Pim and the Clockwork Cat',
    synopsis:
      'Eight-year-old Pim solves the mysteries of Bramble Street with a mechanical cat who is smarter than everyone and admits it.',
    tags: ['Mystery', 'Comedy', 'Family'],
  },
  {
    name: 'Rooftop Runners',
    synopsis:
      'The city bans free running after an accident. Five students keep training anyway, one rooftop at a time, one step ahead of the council.',
    tags: ['Sports', 'Action', 'School'],
  },
  {
    name: 'The Last Ferry to Orrin Isle',
    synopsis:
      'Twelve passengers board the final crossing of the season. When the ferry docks, there are eleven, and nobody remembers the twelfth.',
    tags: ['Mystery', 'Thriller'],
  },
  {
    name: 'Love Contract with a Ghost',
    synopsis:
      'To keep her haunted flat, Noor signs a lease with its previous tenant: she finds out who killed him, and he stops rearranging the furniture.',
    tags: ['Romance', 'Supernatural', 'Comedy'],
  },
  {
    name: 'Iron Petal',
    synopsis:
      'In a city ruled by walking machines, a florist secretly pilots the oldest one of all, a rusted giant that only moves for her.',
    tags: ['Action', 'Sci-Fi'],
  },
  {
    name: "Grandma's Garden Spirits",
    synopsis:
      'Spending the summer at their grandmother’s cottage, two siblings learn that every vegetable bed has a tenant, and every tenant has opinions.',
    tags: ['Family', 'Supernatural', 'Slice of Life'],
  },
  {
    name: 'Half-Price Hero',
    synopsis:
      'The city’s cheapest superhero answers every call, as long as the villain is small and the payment is in snacks.',
    tags: ['Comedy', 'Action'],
  },
  {
    name: 'The Silent Conductor',
    synopsis:
      'An orchestra’s conductor disappears mid-concert. The music goes on without him, and the second violin starts hearing his cues.',
    tags: ['Music', 'Mystery'],
  },
  {
    name: 'Wolves of the Amber Steppe',
    synopsis:
      'A young rider must carry a message across the endless steppe before winter closes the passes, with a pack of wolves as her only escort.',
    tags: ['Adventure', 'Historical', 'Action'],
    landscape: true,
  },
  {
    name: 'Pocket Kingdom',
    synopsis:
      'A kingdom the size of a shoebox lives in Theo’s school bag. Its queen expects him to defend it at recess.',
    tags: ['Fantasy', 'Comedy', 'Family'],
  },
  {
    name: 'Reset at Seventeen',
    synopsis:
      'After a bad night at thirty, Hana wakes up on the first day of her final school year with every mistake still ahead of her.',
    tags: ['Drama', 'Romance', 'School'],
  },
  {
    name: 'The Bride Who Read the Stars',
    synopsis:
      'The court astronomer’s daughter is promised to a general whose stars say he will ruin the empire. She means to read them again.',
    tags: ['Romance', 'Fantasy', 'Historical'],
  },
  {
    name: 'Signal Lost',
    synopsis:
      'A radio operator on a remote mountain picks up a distress call from a plane that landed safely forty years ago.',
    tags: ['Sci-Fi', 'Thriller'],
  },
  {
    name: 'Cafe Between Seasons',
    synopsis:
      'A café that exists only on the first day of each season, and the regulars who wait all year for one cup and one conversation.',
    tags: ['Slice of Life', 'Romance'],
  },
  {
    name: 'Knight Shift',
    synopsis:
      'Sir Aldous slays monsters by night and stacks shelves at a supermarket by day. The monsters have started shopping there.',
    tags: ['Comedy', 'Fantasy'],
  },
  {
    name: 'Ember and Frost',
    synopsis:
      'The fire princess and the ice heir were raised to end each other’s kingdoms. A blizzard traps them in the same mountain inn.',
    tags: ['Fantasy', 'Romance', 'Action'],
  },
  {
    name: 'Deadline Witch',
    synopsis:
      'Freelance witch Ro takes every job, misses every deadline and has three curses due by Monday.',
    tags: ['Comedy', 'Supernatural'],
  },
  {
    name: 'Undercurrent',
    synopsis:
      'A lifeguard sees a swimmer vanish under a calm sea. The police say no one was ever there; the tide says otherwise.',
    tags: ['Thriller', 'Drama'],
  },
  {
    name: 'The Boy Who Borrowed Tomorrow',
    synopsis:
      'Kip can borrow a day from next week, but every borrowed day must be paid back, and the interest is getting steep.',
    tags: ['Drama', 'Sci-Fi'],
  },
  {
    name: 'Tiny Giants League',
    synopsis:
      'The smallest, loudest under-ten football team in the county has one season to win a single match before the pitch is sold.',
    tags: ['Sports', 'Comedy', 'Family'],
  },
  {
    name: 'Queen of the Night Market',
    synopsis:
      'Starting with one dumpling stall, Lian builds an empire of lanterns and street food while her rivals plot to shut her down.',
    tags: ['Drama', 'Romance'],
  },
  {
    name: 'Hollowmere',
    synopsis:
      'The lake at Hollowmere gives back whatever it takes, exactly one year later. This year it took the mayor.',
    tags: ['Horror', 'Supernatural'],
  },
  {
    name: 'Skyward Post Office',
    synopsis:
      'Letters addressed to the sky have to go somewhere. Apprentice courier Tam delivers them by kite, balloon and very long ladder.',
    tags: ['Adventure', 'Slice of Life', 'Fantasy'],
  },
  {
    name: 'Revenge in Silk Slippers',
    synopsis:
      'Framed and exiled from the palace, a seamstress returns ten years later as the empress’s new tailor, with a needle for every lie.',
    tags: ['Drama', 'Historical', 'Romance'],
  },
  {
    name: 'Bits & Bots',
    synopsis:
      'Two household robots compete for the title of Most Helpful Appliance, usually at the family’s expense.',
    tags: ['Comedy', 'Sci-Fi', 'Family'],
  },
  {
    name: 'The Fox at the Crossroads',
    synopsis:
      'A fox spirit grants one wish to every traveller who shares a meal with her. A detective arrives to ask why the wishers keep disappearing.',
    tags: ['Supernatural', 'Mystery'],
  },
  {
    name: 'Blue Hour Boxing Club',
    synopsis:
      'A boxing gym that opens at dawn for people who cannot sleep, and a coach who never says why he stopped fighting.',
    tags: ['Sports', 'Drama'],
  },
  {
    name: 'A Thousand Paper Lanterns',
    synopsis:
      'Wen folds a paper lantern for every day her fiancé is at sea. At nine hundred and ninety-nine, a letter arrives.',
    tags: ['Romance', 'Drama'],
  },
  {
    name: 'Station Zero',
    synopsis:
      'A rescue crew answers the first call from a mining station that vanished from the charts a century ago.',
    tags: ['Sci-Fi', 'Action'],
    landscape: true,
  },
  {
    name: "The Tea Master's Apprentice",
    synopsis:
      'An orphan joins the strictest tea house in the capital, where every cup is a lesson and every guest is a test.',
    tags: ['Historical', 'Slice of Life'],
  },
  {
    name: 'Crown of Thorns and Honey',
    synopsis:
      'The bee queen’s youngest daughter is sent to marry the bramble king to end a war over the meadow. Neither of them wants peace that much.',
    tags: ['Fantasy', 'Romance'],
  },
  {
    name: 'Midnight Radio Hour',
    synopsis:
      'A late-night radio host takes calls from listeners with strange stories, until one caller describes the studio she is sitting in.',
    tags: ['Mystery', 'Music'],
  },
  {
    name: 'Sprout Squad',
    synopsis:
      'Five seedlings from the school greenhouse go on a big adventure to find the sunniest windowsill in town.',
    tags: ['Family', 'Comedy', 'Adventure'],
  },
  {
    name: 'Coldwater Case Files',
    synopsis:
      'A disgraced inspector and a rookie archivist reopen the cold cases nobody in Coldwater wants solved.',
    tags: ['Mystery', 'Thriller'],
  },
  {
    name: 'Ballad of the Rust Knight',
    synopsis:
      'A suit of armour wakes in a scrapyard with no knight inside and sets out to find out who used to wear it.',
    tags: ['Action', 'Fantasy', 'Adventure'],
    landscape: true,
  },
];

/**
 * Ten names, so an even spread over the fifty series ideas gives each studio five. An index taken
 * from a larger number has to be wrapped by the array's length rather than a literal 10, or a
 * later addition would never be reached: with ten names, 23 wraps to index 3, "Studio Hollowpine".
 * One name contains an ampersand and needs escaping in HTML, just as series names do.
 */
export const studios = [
  'Moth & Ember Studio',
  'Paper Crane Works',
  'Bluegill Animation',
  'Studio Hollowpine',
  'Nightjar Pictures',
  'Quillfire Studio',
  'Saltmarsh Motion',
  'Kitebird Animation',
  'Copperleaf Frames',
  'Lumen Orchard',
];

/**
 * Fourteen first names against twelve last names give 14 × 12 = 168 possible full names. Picking
 * both with the same running counter reaches only half of them, because 14 and 12 share the factor
 * 2 and the pairs repeat after 84 steps: step 84 is 84 mod 14 = 0 and 84 mod 12 = 0, "Ines Varga"
 * again. Adding or removing a name in either list changes that cycle; with 13 first names, the
 * same counter would reach all 156 pairs.
 */
export const artistFirstNames = [
  'Ines',
  'Tomo',
  'Ravi',
  'Maren',
  'Kofi',
  'Lena',
  'Hugo',
  'Sana',
  'Pavel',
  'Yuna',
  'Ezra',
  'Noa',
  'Dario',
  'Frida',
];

/**
 * Kept apart from the first names so that the two lists can be combined freely; an entry here is
 * not tied to the first name at the same index. The lists differ in length, so an index valid for
 * one may be out of range for the other: index 12 is "Dario" among the first names but undefined
 * here. Joined into a template string, that would yield the text "Dario undefined" rather than an
 * error, so wrap each index by its own list's length.
 */
export const artistLastNames = [
  'Varga',
  'Halvorsen',
  'Okafor',
  'Lindqvist',
  'Moreau',
  'Tanaka',
  'Ruiz',
  'Brennan',
  'Kowal',
  'Adeyemi',
  'Sato',
  'Petrov',
];

/** Episode blurbs; "{name}" is replaced by a character name. */
export const episodeBeats = [
  'A letter nobody expected arrives for {name}.',
  '{name} makes a promise that will be hard to keep.',
  'An old friend of {name} returns with bad news.',
  'The truth about the locked room comes out.',
  '{name} is offered a deal that seems too good.',
  'A storm forces everyone under one roof.',
  'A rival shows {name} what losing feels like.',
  'Secrets spill over a late dinner.',
  '{name} follows a stranger into the old quarter.',
  'A celebration ends in a shouting match.',
  'The plan works, almost.',
  '{name} finally says what everyone was thinking.',
  'Someone has been reading the diary.',
  'A door that was always closed is standing open.',
  '{name} has one night to fix everything.',
  'Nobody believes {name}, except the least likely ally.',
  'The map turns out to be upside down.',
  'An apology comes far too late.',
  'A small lie grows legs and runs away.',
  '{name} wins, and wishes they had not.',
];

/**
 * Values for the "{name}" placeholder in episodeBeats. Ten of the twenty beats contain it, once
 * each, so with twelve names there are 10 × 12 + 10 = 130 distinct blurbs. The placeholder can
 * open a sentence, so a name needs its capital letter, and it is never followed by a possessive.
 * No name contains a dollar sign, which String.replace would treat specially in a replacement
 * string. Eleven of the names also occur in the synopses; "Otto" does not, though a plain
 * substring search finds it inside "Ottoline".
 */
export const characterNames = [
  'Mira',
  'Otto',
  'Junie',
  'Rell',
  'Ada',
  'Noor',
  'Pim',
  'Tam',
  'Hana',
  'Kip',
  'Lian',
  'Wen',
];

/** Subtitle lines; a cue takes one or two of them. */
export const dialogueLines = [
  'Wait. Did you hear that?',
  'I told you this would happen.',
  'We only get one chance at this.',
  'You came back.',
  'Keep walking and do not look behind you.',
  'That is not what the letter said.',
  'Tell me the truth, just this once.',
  'I can fix it. Give me until morning.',
  'Since when do you knock?',
  'Everyone is waiting for you downstairs.',
  'This was a terrible idea.',
  'It is a terrible idea. I love it.',
  'Hold the lantern higher.',
  'Who else knows about this?',
  'You owe me a new coat.',
  'Run!',
  'I will remember this.',
  'Then we do it together.',
  'It was never about the money.',
  'Someone is coming.',
  'Say that again, slowly.',
  'We are late. Again.',
  'Do not touch anything.',
  'You still keep the key?',
];

/**
 * Each theme pairs an album name with tags that also occur in seriesIdeas. Themes overlap: "Signal
 * Lost" is tagged Sci-Fi and Thriller, so it shares a tag with both "Worlds Beyond" and "Edge of
 * Your Seat". Some ideas share no tag with any theme, such as "Ashfall Academy" with Action,
 * School and Supernatural, so the themes cannot be assumed to cover the catalogue. Requiring all
 * of a theme's tags would be too strict: no idea has Mystery, Thriller and Horror together. When a
 * tag is renamed in the ideas, rename it here too, or it stops matching without an error.
 */
export const albumThemes = [
  { name: 'Heart-Flutter Romance', tags: ['Romance'] },
  { name: 'Laugh Out Loud', tags: ['Comedy'] },
  { name: 'Edge of Your Seat', tags: ['Mystery', 'Thriller', 'Horror'] },
  { name: 'Worlds Beyond', tags: ['Fantasy', 'Sci-Fi'] },
  { name: 'Cozy Evenings', tags: ['Slice of Life', 'Cooking', 'Family'] },
];
