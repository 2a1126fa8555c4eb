import { NavigationService } from '@/core/navigation/navigation_service';
import { registry } from '@/core/registry/registry';
import { startHarness, type Harness } from '@/test_support/app_harness';

class Controller {
  static built = 0;
  events: string[] = [];
  readonly serial = ++Controller.built;
  onInit() {
    this.events.push('init');
  }
  onClose() {
    this.events.push('close');
  }
}
class Other {}

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
  h.navigator.reset('/main');
});

test('immediate registration initialises before returning the registered instance', () => {
  const c = new Controller();
  expect(registry.put(c)).toBe(c);
  expect(c.events).toEqual(['init']);
  expect(registry.find(Controller)).toBe(c);
});

test('lazy registration builds on first lookup only, once', () => {
  let builds = 0;
  registry.lazyPut(Controller, () => {
    builds++;
    return new Controller();
  });
  expect(builds).toBe(0);
  const first = registry.find(Controller);
  expect(first.events).toEqual(['init']);
  expect(registry.find(Controller)).toBe(first);
  expect(builds).toBe(1);
});

test('a second registration of a living type keeps the first and discards the new instance', () => {
  const first = registry.put(new Controller());
  const second = new Controller();
  expect(registry.put(second)).toBe(first);
  expect(second.events).toEqual([]);
  registry.lazyPut(Controller, () => new Controller());
  expect(registry.find(Controller)).toBe(first);
});

test('removing a route removes and closes its non-permanent instances only', () => {
  const onMain = registry.put(new Controller());
  const permanent = registry.put(new Other(), { permanent: true });
  h.navigator.push('/simcard-settings');
  registry.lazyPut(Other as never, () => new Other());
  h.navigator.pop();
  expect(registry.find(Other)).toBe(permanent);
  expect(onMain.events).toEqual(['init']);

  NavigationService.offAllNamed('/login');
  expect(onMain.events).toEqual(['init', 'close']);
  expect(registry.isRegistered(Controller)).toBe(false);
  expect(registry.find(Other)).toBe(permanent);
  // The next arrival builds a fresh one.
  h.navigator.reset('/main');
  expect(registry.put(new Controller())).not.toBe(onMain);
});

test('an instance built on a pushed page goes away with that page', () => {
  h.navigator.push('/simcard-settings');
  registry.lazyPut(Controller, () => new Controller());
  const onPushed = registry.find(Controller);
  h.navigator.pop();
  expect(onPushed.events).toEqual(['init', 'close']);
  expect(registry.isRegistered(Controller)).toBe(false);
});

test('instances built while a route is set up belong to it, even when it is not on top yet', () => {
  const c = NavigationService.runForRoute('/simcard-settings#x', () => registry.put(new Controller()));
  registry.routeRemoved(h.navigator.current()!.key);
  expect(c.events).toEqual(['init']);
  registry.routeRemoved('/simcard-settings#x');
  expect(c.events).toEqual(['init', 'close']);
});

test('looking up an unregistered type is a programming error', () => {
  expect(() => registry.find(Other)).toThrow('Other is not registered');
});

test('an alias answers with the same instance, built once, and goes away with it, closed once', () => {
  abstract class Face {
    abstract onInit(): void;
  }
  registry.lazyPut(Controller, () => new Controller());
  registry.alias(Face, Controller);
  const viaAlias = registry.find(Face);
  expect(registry.find(Controller)).toBe(viaAlias);
  expect((viaAlias as Controller).events).toEqual(['init']);
  registry.alias(Face, Other as never);
  expect(registry.find(Face)).toBe(viaAlias);

  NavigationService.offAllNamed('/login');
  expect((viaAlias as Controller).events).toEqual(['init', 'close']);
  expect([registry.isRegistered(Face), registry.isRegistered(Controller)]).toEqual([false, false]);
  expect(() => registry.alias(Face, Controller)).toThrow('Controller is not registered');
});

test('a stack replaced by a page of the same name builds that page afresh, before the navigator reports the new stack', () => {
  // The app's navigator reports a new stack only after the new page was first drawn.
  const stack = [{ name: '/main', key: 'main-1' }];
  NavigationService.attach({
    reset: (name) => void stack.splice(0, stack.length, { name, key: 'main-2' }),
    push: () => {},
    pop: () => false,
    current: () => stack[stack.length - 1] ?? null,
  });
  NavigationService.stackChanged(['main-1']);
  const bind = () => registry.lazyPut(Controller, () => new Controller());
  const first = NavigationService.runForRoute('main-1', () => {
    bind();
    return registry.find(Controller);
  });
  NavigationService.offAllNamed('/main');
  const second = NavigationService.runForRoute('main-2', () => {
    bind();
    return registry.find(Controller);
  });
  expect(second).not.toBe(first);
  expect(first.events).toEqual(['init', 'close']);
  NavigationService.stackChanged(['main-2']);
  expect(registry.find(Controller)).toBe(second);
  expect(second.events).toEqual(['init']);
});
