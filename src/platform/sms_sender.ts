// Platforms without their own sender use the browser one (the simulator's SMS intake).
export { sendSmsDirect } from './sms_sender.web';
