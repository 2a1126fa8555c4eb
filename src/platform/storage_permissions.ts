// Platforms without their own storage permissions (Node tools) use the browser ones.
export { platformStoragePermissions } from './storage_permissions.web';
