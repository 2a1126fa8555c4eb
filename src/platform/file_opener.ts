// Platforms without their own file opener (Node tools) use the browser one.
export { platformFileOpener } from './file_opener.web';
