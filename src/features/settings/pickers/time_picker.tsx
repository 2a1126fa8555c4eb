// Platforms without a time dialog of their own use the one drawn by the app.
export { showTimePicker } from './time_picker.web';
