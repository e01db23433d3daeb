// Tests run in one fixed zone, far from the one that task dates are shown in, so that
// a conversion that forgets its zone shows up as a wrong hour.
module.exports = async () => {
  process.env.TZ = 'America/New_York';
};
