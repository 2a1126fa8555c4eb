// Platforms without a network of their own to bind use the browser's (none).
export { platformNetworkBinding } from './network_binding.web';
