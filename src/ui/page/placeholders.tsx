import { Get } from '../../foundation/container';
import { lazyPage } from '../../foundation/navigation/lazyPage';
import { lazyBinding, type Binding, type RouteEntry, type RouteOptions } from '../../foundation/navigation/RouteEntry';

/** The stand-in page view, in its own chunk like every page. */
export const LazyPlaceholderPage = lazyPage(() => import('./PlaceholderPage'), 'PlaceholderPage');

const controllerTypes = new Map<string, new () => object>();

/** The controller class of a page that is not built yet, one class per name. */
export function placeholderController(name: string): new () => object {
  let type = controllerTypes.get(name);
  if (!type) {
    type = { [name]: class {} }[name];
    controllerTypes.set(name, type);
  }
  return type;
}

/** The binding named `XBinding` registers `XController`. */
export function placeholderBinding(bindingName: string, options: { fenix?: boolean } = {}): Binding {
  return lazyBinding(placeholderController(bindingName.replace(/Binding$/, 'Controller')), options);
}

/** A route whose page only shows its name until its feature replaces it. */
export function placeholderRoute(
  name: string,
  page: string,
  binding: string | null,
  { fenix, ...options }: RouteOptions & { fenix?: boolean } = {},
): RouteEntry {
  return {
    name,
    page: () => {
      if (binding) Get.find(placeholderController(binding.replace(/Binding$/, 'Controller')));
      return <LazyPlaceholderPage route={name} page={page} />;
    },
    binding: binding ? placeholderBinding(binding, { fenix }) : undefined,
    ...options,
  };
}
