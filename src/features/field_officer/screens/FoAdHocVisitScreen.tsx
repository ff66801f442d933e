import { useLayoutEffect, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';

import { useScope } from '@/shared/scope';
import { showSnack } from '@/shared/snack';
import { useMounted } from '@/shared/useMounted';
import { palette } from '@/core/theme/AppTheme';
import { PositionDevices } from '@/shared/location/positionFix';

import { emptyAdHocForm, type CapturedPosition } from '../adHocVisitForm';
import { captureGps } from '../captureGps';
import { AdHocVisitFields } from './AdHocVisitFields';
import { HeaderSave, SaveButton } from './SaveAction';
import { useAdHocVisitEditor } from './useAdHocVisitEditor';

/** "Add Visit": records an ad-hoc visit with its position, outcome, terms, notes and photos. */
export function FoAdHocVisitScreen() {
  const devices = useScope(PositionDevices);
  const mounted = useMounted();
  const editor = useAdHocVisitEditor(emptyAdHocForm(), null);
  const [position, setPosition] = useState<CapturedPosition | null>(null);
  const [capturing, setCapturing] = useState(false);

  const submit = () =>
    void editor.save(
      (saver) => saver.create(editor.form, position, editor.photos),
      'create',
      'Visit recorded successfully',
    );

  const capture = async () => {
    setCapturing(true);
    const result = await captureGps(devices);
    if (!mounted()) return;
    if ('position' in result) setPosition(result.position);
    else showSnack(result.message);
    setCapturing(false);
  };

  const { navigation, saving } = editor;
  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <HeaderSave saving={saving} onPress={submit} /> });
  });

  return (
    <KeyboardAvoidingView style={styles.page} behavior="padding">
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="adhoc-form"
      >
        <AdHocVisitFields
          form={editor.form}
          onChange={editor.setForm}
          clientError={editor.clientError}
          positionCard={{ position, capturing, onCapture: () => void capture() }}
          allowNotSet={false}
          existingPhotos={[]}
          photos={editor.photos}
          photosTitle="Photos"
          onAddPhoto={(source) => void editor.addPhoto(source)}
          onRemovePhoto={editor.removePhoto}
        />
        <SaveButton label="Save Visit" saving={saving} onPress={submit} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { padding: 16, paddingBottom: 40 },
});
