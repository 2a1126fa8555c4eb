// Platforms without their own capture guard (Node tools) use the browser one.
export { platformScreenCapture } from './screen_capture.web';
