// The web build the journeys run.
export { buildWeb } from '../../scripts/web_build';
