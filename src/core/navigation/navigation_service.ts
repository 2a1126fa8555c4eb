import { registry } from '@/core/registry/registry';

import { overlayStore } from './overlay_store';

export type RouteName =
  | '/splash'
  | '/main'
  | '/network-settings'
  | '/simcard-settings'
  | '/login'
  | '/journal'
  | '/file-viewer'
  | '/security'
  | '/devices';

export interface RouteRef {
  name: string;
  key: string;
}

/** The navigation stack the service drives (React Navigation in the app, a plain list in tests). */
export interface NavigatorAdapter {
  reset(name: RouteName): void;
  push(name: RouteName): void;
  /** Pops the top page; false when it is the only one. */
  pop(): boolean;
  current(): RouteRef | null;
}

/**
 * Navigation operations used across the app. "back" is the app's single back
 * operation: a visible notification closes first, then the topmost dialog, then
 * the topmost page.
 */
class NavigationServiceImpl {
  private _adapter: NavigatorAdapter | null = null;
  private _liveKeys = new Set<string>();
  private _building: string[] = [];
  /** The routes of a stack being replaced, until the new stack's first page is set up. */
  private _replaced: string[] = [];

  attach(adapter: NavigatorAdapter | null): void {
    this._adapter = adapter;
  }

  /** Replaces the whole stack (and every open dialog) by `name`. */
  offAllNamed(name: RouteName): void {
    overlayStore.closeAllDialogs();
    this._replaced = [...this._liveKeys];
    this._navigator().reset(name);
  }

  /** Pushes `name` over the current page. */
  toNamed(name: RouteName): void {
    this._navigator().push(name);
  }

  /** True when something was closed; false when only the root page is left. */
  back(): boolean {
    if (overlayStore.closeNotification()) return true;
    if (overlayStore.closeTopDialog()) return true;
    return this._navigator().pop();
  }

  /** Name of the page on top of the stack. */
  get currentRoute(): string | null {
    return this._adapter?.current()?.name ?? null;
  }

  /** The adapter reports the route keys on the stack after every change. */
  stackChanged(keys: readonly string[]): void {
    this._replaced = [];
    const now = new Set(keys);
    for (const key of this._liveKeys) if (!now.has(key)) registry.routeRemoved(key);
    this._liveKeys = now;
  }

  /** While a route's page is being set up, instances built are linked to that route. */
  runForRoute<T>(routeKey: string, body: () => T): T {
    // The first page of a replaced stack is set up before the navigator reports the new
    // stack: what the replaced pages registered goes first, so that a page of the same
    // name (the main screen replaced by the main screen) is built afresh, not handed the
    // instances of the page it replaces.
    const replaced = this._replaced;
    this._replaced = [];
    for (const key of replaced) if (key !== routeKey) registry.routeRemoved(key);
    this._building.push(routeKey);
    try {
      return body();
    } finally {
      this._building.pop();
    }
  }

  /** The route an instance built right now belongs to. */
  currentRouteKey(): string | null {
    return this._building[this._building.length - 1] ?? this._adapter?.current()?.key ?? null;
  }

  private _navigator(): NavigatorAdapter {
    if (!this._adapter) throw new Error('navigation is not ready');
    return this._adapter;
  }
}

export const NavigationService = new NavigationServiceImpl();

registry.setRouteResolver(() => NavigationService.currentRouteKey());
