import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { usePageResult } from '@/shared/navigation/pageResult';
import type { RootNavigation } from '@/shared/navigation/routes';
import { useScope } from '@/shared/scope';
import { showSnack } from '@/shared/snack';
import { usePickMedia } from '@/shared/usePickMedia';
import { errorText } from '@/core/api/ApiException';
import type { MediaSource } from '@/platform/media-picker';

import { clientNameProblem, onboardingProblem, type AdHocForm } from '../adHocVisitForm';
import { AdHocVisitSave } from '../adHocVisitSave';
import { FieldOfficerRepository } from '../FieldOfficerRepository';
import { useAdHocVisitSave } from '../queries';

/**
 * The state both ad-hoc visit screens share: the form, the picked photos and the save, which keeps
 * what reached the server so that a retry finishes the job instead of repeating it.
 */
export function useAdHocVisitEditor(initial: AdHocForm, editedVisitId: number | null) {
  const repository = useScope(FieldOfficerRepository);
  const navigation = useNavigation<RootNavigation>();
  const { complete } = usePageResult<boolean>();
  const [form, setForm] = useState(initial);
  const [clientError, setClientError] = useState<string | null>(null);
  const [photos, setPhotos] = useState<string[]>([]);
  const [saver] = useState(() => new AdHocVisitSave(repository, editedVisitId));
  const saving = useAdHocVisitSave(saver);
  const pickPhoto = usePickMedia((file) => setPhotos((list) => [...list, file.uri]), { maxWidth: 1280 });

  const save = (
    write: (saver: AdHocVisitSave) => Promise<unknown>,
    screen: 'create' | 'edit',
    done: string,
  ) => {
    if (saving.isPending) return;
    const nameProblem = clientNameProblem(form.clientName);
    setClientError(nameProblem);
    if (nameProblem) return;
    const problem = onboardingProblem(form, screen);
    if (problem) {
      showSnack(problem, 'plain');
      return;
    }
    saving.mutate(write, {
      onSuccess: () => {
        complete(true);
        showSnack(done, 'success');
      },
      onError: (error) => showSnack(`Failed: ${errorText(error)}`, 'plain'),
    });
  };

  return {
    navigation,
    form,
    // A field error shown since the last save goes as soon as the field is put right.
    setForm: (next: AdHocForm) => {
      setForm(next);
      if (clientError) setClientError(clientNameProblem(next.clientName));
    },
    clientError,
    photos,
    removePhoto: (index: number) => setPhotos((list) => list.filter((_, i) => i !== index)),
    addPhoto: (source: MediaSource) => pickPhoto({ source }),
    saving: saving.isPending,
    save,
  };
}
