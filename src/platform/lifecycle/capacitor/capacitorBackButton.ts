import { App } from '@capacitor/app';

/** Listens to the Android back button; answers the function that stops listening. */
export async function listenBackButton(listener: () => void): Promise<() => void> {
  const handle = await App.addListener('backButton', listener);
  return () => void handle.remove();
}
