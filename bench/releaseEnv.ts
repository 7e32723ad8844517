/**
 * The environment as a release bundle has it. Under jest, `process.env` is a proxy, and the state
 * library reads NODE_ENV from it on every node it makes, at a cost no release build pays (its
 * bundler writes the value in): a plain object in its place keeps that cost out of the figures.
 * Imported first, so it is in place before the state libraries load.
 */
process.env = { ...process.env };
