// Keep screen tests deterministic: no real timers or network leak out of a test by default.
process.env.TZ = process.env.TZ ?? 'UTC';
