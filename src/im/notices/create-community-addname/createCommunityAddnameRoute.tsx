/*
 * Connects the group creation page to the running app. When the binding runs it takes the route
 * arguments, starts loading the media module and registers a controller factory that closes over
 * both. The page callback then fetches that controller and gives it to the lazily imported page.
 * Most deps are thin forwards to app services; picking a picture also waits for the media module
 * and converts its result.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { compressFile } from '../../../foundation/utils/FileUtil';
import { pickedPictureFile } from '../../../platform/media/pickedPictureFile';
import { startMediaLoad } from '../../../platform/media/startMediaLoad';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import '../noticesServices';
import { CreateCommunityAddnameController } from './CreateCommunityAddnameController';

export const CREATE_COMMUNITY_ADDNAME_ROUTE = '/createCommunityAddnamePage';

const LazyCreateCommunityAddnamePage = lazyPage(() => import('./CreateCommunityAddnamePage'), 'CreateCommunityAddnamePage');

export function CreateCommunityAddnameBinding(app: AppServices): Binding {
  return {
    dependencies: () => {
      // Read when the dependencies are set up and not inside the factory, so the controller gets
      // this opening's arguments whenever the factory runs.
      const args = Nav.arguments;
      // The load starts now but is awaited only on a pick, so opening the page does not wait for
      // it. Repeated picks share this one promise.
      const media = startMediaLoad(app);
      Get.lazyPut(
        CreateCommunityAddnameController,
        () =>
          new CreateCommunityAddnameController(args, {
            rest: app.dio,
            toast: (text) => AppLoading.showToast(text),
            loading: { show: (status) => AppLoading.show(status), dismiss: () => AppLoading.dismiss() },
            jumpToChatIM: (type, channelId, name, id) => app.entries.jumpToChatIM(type, channelId, name, id),
            permission: app.permission,
            deviceInfo: app.deviceInfo,
            pickPicture: async () => {
              // The inner await waits for the media module, the outer one for the user's choice.
              const picture = await (await media).pickImage();
              // No picture becomes null, on which pickSingleImage stops before compressing or
              // uploading.
              return picture ? pickedPictureFile(picture) : null;
            },
            compressFile: (file) => compressFile(file),
            uploadImageFile: (path, type, fileName) => app.entries.uploadImageFile(path, type, fileName),
          }),
      );
    },
  };
}

/** "/createCommunityAddnamePage": {"selectList": the picked contacts}; success replaces every page with the new group's chat. */
export function createCommunityAddnameRoute(app: AppServices): RouteEntry {
  return {
    name: CREATE_COMMUNITY_ADDNAME_ROUTE,
    binding: CreateCommunityAddnameBinding(app),
    // Works only after the binding has registered the controller under this class.
    page: () => <LazyCreateCommunityAddnamePage controller={Get.find(CreateCommunityAddnameController)} />,
  };
}
