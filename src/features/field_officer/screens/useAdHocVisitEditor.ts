/*
 * Picks photos, checks the form and runs the save. The screen supplies the actual write as a
 * callback that receives the shared saver; validation, the busy flag, messages and the page result
 * are handled here. Work that finishes after the screen has gone changes no state.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { usePageResult } from '@/shared/navigation/pageResult';
import type { RootNavigation } from '@/shared/navigation/routes';
import { useScope } from '@/shared/scope';
import { showSnack } from '@/shared/snack';
import { useMounted } from '@/shared/useMounted';
import { errorText } from '@/core/api/ApiException';
import { mediaPicker, type MediaSource } from '@/platform/media-picker';

import { clientNameProblem, onboardingProblem, type AdHocForm } from '../adHocVisitForm';
import { AdHocVisitSave } from '../adHocVisitSave';
import { FieldOfficerRepository } from '../FieldOfficerRepository';

/**
 * The state both ad-hoc visit screens share: the form, the picked photos and the save, which keeps
 * what reached the server so that a retry finishes the job instead of repeating it.
 */
export function useAdHocVisitEditor(initial: AdHocForm, editedVisitId: number | null) {
  const repository = useScope(FieldOfficerRepository);
  const navigation = useNavigation<RootNavigation>();
  const mounted = useMounted();
  const { complete } = usePageResult<boolean>();
  const [form, setForm] = useState(initial);
  const [clientError, setClientError] = useState<string | null>(null);
  const [photos, setPhotos] = useState<string[]>([]);
  const [saving, setSaving] = useState(false);
  // The initializer runs once, so retries get the same saver and what it remembers. A later change
  // of `editedVisitId` is not picked up.
  const [saver] = useState(() => new AdHocVisitSave(repository, editedVisitId));

  const addPhoto = async (source: MediaSource) => {
    try {
      const file = await mediaPicker.pickPhoto({ source, quality: 80, maxWidth: 1280 });
      // No file means nothing is added. The functional update appends to the newest list, even if
      // it changed while the picker was open.
      if (file && mounted()) setPhotos((list) => [...list, file.uri]);
    } catch (error) {
      if (mounted()) showSnack(errorText(error), 'error');
    }
  };

  const save = async (
    write: (saver: AdHocVisitSave) => Promise<unknown>,
    screen: 'create' | 'edit',
    done: string,
  ) => {
    if (saving) return;
    const nameProblem = clientNameProblem(form.clientName);
    // Set before the early return, so a corrected name also clears the old error.
    setClientError(nameProblem);
    if (nameProblem) return;
    const problem = onboardingProblem(form, screen);
    if (problem) {
      showSnack(problem, 'error');
      return;
    }
    setSaving(true);
    try {
      await write(saver);
      if (!mounted()) return;
      complete(true);
      showSnack(done, 'success');
    } catch (error) {
      if (!mounted()) return;
      // Reset on failure alone, to allow a retry; after success the flag stays set while the page
      // completes.
      setSaving(false);
      showSnack(`Failed: ${errorText(error)}`, 'error');
    }
  };

  return {
    navigation,
    form,
    setForm,
    clientError,
    photos,
    removePhoto: (index: number) => setPhotos((list) => list.filter((_, i) => i !== index)),
    addPhoto,
    saving,
    save,
  };
}
