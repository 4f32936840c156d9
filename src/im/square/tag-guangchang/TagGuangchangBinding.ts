import { Get } from '../../../foundation/container';
import { Nav } from '../../../foundation/navigation/Nav';
import { AppLoading } from '../../../foundation/overlay/AppLoading';
import type { Binding } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import '../squarePageServices';
import { TagGuangchangController, type TagGuangchangDeps } from './TagGuangchangController';
import { designUnitOf } from '../../../ui/screen/ScreenAdapter';

/** Logical pixels per design unit of width, as the screen adapter set them on the pages. */
function screenWidthScale(): number {
  if (typeof document === 'undefined') return 1;
  const page = document.querySelector('[data-route]');
  return page ? designUnitOf(page) : 1;
}

const frame = () => new Promise<void>((resolve) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => resolve()) : setTimeout(resolve, 16)));

/** After the next frame, once the sections its scroll brought near have been built and laid out. */
export async function afterNextFrame(): Promise<void> {
  await frame();
  await frame();
}

export function tagGuangchangDeps(app: AppServices, toast: (text: string) => void = (text) => AppLoading.showToast(text)): TagGuangchangDeps {
  return { tagCatalog: app.square.tagCatalog, toast, close: (result) => void Nav.back(result), nextFrame: afterNextFrame, widthScale: screenWidthScale };
}

/** Registers the tag picker's controller over its own route's argument when the route opens. */
export function TagGuangchangBinding(app: AppServices): Binding {
  return {
    dependencies: () => {
      const args = Nav.arguments;
      Get.lazyPut(TagGuangchangController, () => new TagGuangchangController(tagGuangchangDeps(app), args));
    },
  };
}
