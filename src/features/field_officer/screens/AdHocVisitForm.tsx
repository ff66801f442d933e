import { useLayoutEffect } from 'react';
import { KeyboardAvoidingView, ScrollView, Text, View } from 'react-native';

import { font } from '@/core/theme/fonts';
import { Icon } from '@/shared/widgets';

import { emptyAdHocForm, formFromVisit, visitedLine } from '../adHocVisitForm';
import type { AdHocVisit } from '../records';
import { AdHocVisitFields, type PositionCard } from './AdHocVisitFields';
import { HeaderSave, SaveButton } from './SaveAction';
import { useAdHocVisitEditor } from './useAdHocVisitEditor';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

/** A new visit comes with the card that captures its position; an edited one keeps its time, place and photos. */
export type AdHocVisitFormProps = { positionCard: PositionCard } | { visit: AdHocVisit };

/** The page of both ad-hoc visit screens: the fields, the app bar's "Save" and the save button below. */
export function AdHocVisitForm(props: AdHocVisitFormProps) {
  const c = useColors();
  const styles = useStyles();
  const visit = 'visit' in props ? props.visit : null;
  const positionCard = 'positionCard' in props ? props.positionCard : null;
  const editor = useAdHocVisitEditor(visit ? formFromVisit(visit) : emptyAdHocForm(), visit?.visitId ?? null);

  const submit = () =>
    void (visit
      ? editor.save((saver) => saver.update(editor.form, editor.photos), 'edit', 'Visit updated')
      : editor.save(
          (saver) => saver.create(editor.form, positionCard?.position ?? null, editor.photos),
          'create',
          'Visit recorded successfully',
        ));

  const { navigation, saving } = editor;
  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <HeaderSave saving={saving} onPress={submit} /> });
  });

  return (
    <KeyboardAvoidingView style={styles.page} behavior="padding">
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID={visit ? 'adhoc-edit-form' : 'adhoc-form'}
      >
        {visit ? (
          <View style={styles.visited}>
            <Icon name="clock-outline" size={18} color={c.textSecondary} />
            <Text style={styles.visitedText}>{visitedLine(visit.visitedAt)}</Text>
          </View>
        ) : null}
        <AdHocVisitFields
          form={editor.form}
          onChange={editor.setForm}
          clientError={editor.clientError}
          positionCard={positionCard}
          allowNotSet={visit !== null}
          existingPhotos={visit?.photos ?? []}
          photos={editor.photos}
          photosTitle={visit ? 'Add More Photos' : 'Photos'}
          onAddPhoto={editor.addPhoto}
          onRemovePhoto={editor.removePhoto}
        />
        <SaveButton label={visit ? 'Save Changes' : 'Save Visit'} saving={saving} onPress={submit} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.background },
  content: { padding: 16, paddingBottom: 40 },
  visited: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    marginBottom: 14,
    borderRadius: 10,
    backgroundColor: c.surfaceMuted,
  },
  visitedText: { fontFamily: font(600), fontSize: 13, color: c.textSecondary },
}));
