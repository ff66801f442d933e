import { useMutation } from '@tanstack/react-query';

import { errorText } from '@/core/api/ApiException';
import { mediaPicker, type PickedFile, type MediaSource } from '@/platform/media-picker';

import { showSnack } from './snack';

export type PickRequest = { source: MediaSource; isVideo?: boolean };

/** What a form asks of the picker: its photos' size and quality, and the words before a failure's reason. */
export type PickOptions = { maxWidth?: number; quality?: number; failure?: string };

/**
 * Opens the picker; the file reaches `onPicked` while the form is shown (one picked after the form was
 * left is dropped), and a failure is said in a red snack bar.
 */
export function usePickMedia(
  onPicked: (file: PickedFile) => void,
  { maxWidth, quality = 80, failure }: PickOptions = {},
) {
  const pick = useMutation({
    mutationFn: ({ source, isVideo }: PickRequest) =>
      isVideo
        ? mediaPicker.pickVideo({ source, maxDurationSeconds: 120 })
        : mediaPicker.pickPhoto({ source, quality, ...(maxWidth ? { maxWidth } : {}) }),
  });
  return (request: PickRequest) =>
    pick.mutate(request, {
      onSuccess: (file) => {
        if (file) onPicked(file);
      },
      onError: (error) => showSnack(failure ? `${failure}: ${errorText(error)}` : errorText(error), 'error'),
    });
}
