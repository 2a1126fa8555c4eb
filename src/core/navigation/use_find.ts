import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useState } from 'react';

import { registry, type TypeKey } from '@/core/registry/registry';

import { NavigationService } from './navigation_service';

/**
 * Looks `type` up in the registry once, while the page is first drawn. An instance built
 * by this lookup (a lazy registration) is linked to the page's own route, not to whatever
 * route the navigator reports as current while the page appears.
 */
export function useFind<T>(type: TypeKey<T>): T {
  const route = useContext(NavigationRouteContext);
  const [instance] = useState(() =>
    route ? NavigationService.runForRoute(route.key, () => registry.find(type)) : registry.find(type),
  );
  return instance;
}
