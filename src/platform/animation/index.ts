/** Whether animations of opacity and transforms can run on the native UI thread. */
export const nativeAnimations = true;
