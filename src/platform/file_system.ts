// Platforms without their own file system facility (Node tools) use the browser one.
export { platformFileSystem, readStoredFile } from './file_system.web';
