// The simulator's public entry: what the app's tools (the journeys, the start script, the
// benchmarks) may use of it. Nothing outside the simulator imports its other modules.
export * from './server';
export { reportCsv, USERS_HEADER, usersCsv } from './device/device_files';
export { corruptUtf8 } from './dispatch';
export { DigestSession, send } from './probe_client';
