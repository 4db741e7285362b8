// Jest global set-up: runs in the parent process before the workers start, so every test sees the
// same zone with an offset (a sandbox's own process.env does not reach the clock).
module.exports = () => {
  process.env.TZ = process.env.TZ || 'America/Bogota';
};
