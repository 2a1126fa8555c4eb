// Platforms without reports of their own take the browser's (those of the simulator's SMS intake).
export { platformDeliveryReports } from './delivery_reports_source.web';
