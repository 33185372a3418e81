// Runs before each test file. The time zone is fixed in jest.config.js: Jest hands each file a
// copy of process.env, so setting TZ here would not reach Date.
export {};
