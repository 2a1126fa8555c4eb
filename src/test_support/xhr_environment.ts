// Node's test environment with a browser's XMLHttpRequest (jsdom's), for test files that
// send the client's requests the way the phone and the browser do: axios then takes its
// XHR adapter, whose requests go over real sockets (the simulator on loopback, a test's
// own small server) with the browser's rules: cross-origin checks, progress events.
// A test file asks for it with the docblock `@jest-environment ./src/test_support/xhr_environment.ts`.
import type { EnvironmentContext, JestEnvironmentConfig } from '@jest/environment';
import { TestEnvironment as NodeEnvironment } from 'jest-environment-node';
import { JSDOM } from 'jsdom';

/** The page the requests come from: another origin than the device's, as in the browser. */
const PAGE_ADDRESS = 'http://localhost:8081/';

export default class XhrEnvironment extends NodeEnvironment {
  private readonly _dom: JSDOM;

  constructor(config: JestEnvironmentConfig, context: EnvironmentContext) {
    super(config, context);
    this._dom = new JSDOM('', { url: PAGE_ADDRESS });
    this.global.XMLHttpRequest = this._dom.window.XMLHttpRequest as unknown as typeof XMLHttpRequest;
  }

  override async teardown(): Promise<void> {
    this._dom.window.close();
    await super.teardown();
  }
}
