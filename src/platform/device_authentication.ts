// Platforms without their own authentication (Node tools) use the browser one.
export { platformAuthentication } from './device_authentication.web';
