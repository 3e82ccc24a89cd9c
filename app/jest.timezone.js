// The day rules count local calendar days; pin the zone so their cases mean the same everywhere.
module.exports = async () => {
  process.env.TZ = 'America/Los_Angeles';
};
