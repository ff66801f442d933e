import * as ScreenOrientation from 'expo-screen-orientation';

/** The app's normal lock: portrait, both up and upside down. */
export async function lockPortrait(): Promise<void> {
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
}

/** Portrait with the top up only, for camera pages whose frames must stay upright. */
export async function lockPortraitUp(): Promise<void> {
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}
