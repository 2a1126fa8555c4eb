// Platforms without their own implementation (Node tools, tests before fakes are installed)
// use the browser one.
export { defaultFacilities } from './default_facilities.web';
