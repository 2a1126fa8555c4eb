// Platforms without SIM cards of their own use the browser's answer.
export { platformSimCards } from './sim_cards.web';
