// Platforms without their own device information (Node tools) use the browser one.
export { platformDeviceInfo } from './device_info.web';
