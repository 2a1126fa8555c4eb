// Platforms without their own intent launcher (Node tools) use the browser one.
export { platformIntentLauncher } from './intent_launcher.web';
