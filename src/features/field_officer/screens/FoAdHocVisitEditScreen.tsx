import { useRoute, type RouteProp } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useLayoutEffect, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '@/shared/navigation/routes';
import { palette } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { EmptyState, Icon } from '@/shared/widgets';

import { formFromVisit, visitedLine } from '../adHocVisitForm';
import { fieldOfficerKeys } from '../queries';
import type { AdHocVisit } from '../records';
import { AdHocVisitFields } from './AdHocVisitFields';
import { HeaderSave, SaveButton } from './SaveAction';
import { useAdHocVisitEditor } from './useAdHocVisitEditor';

/** "Edit Visit": corrects an ad-hoc visit of the list; its time, place and stored photos stay. */
export function FoAdHocVisitEditScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'FoAdHocVisitEdit'>>();
  const queryClient = useQueryClient();
  const visitId = Number(route.params.visitId);
  const [visit] = useState(() =>
    queryClient.getQueryData<AdHocVisit[]>(fieldOfficerKeys.adHocVisits)?.find((v) => v.visitId === visitId),
  );
  if (!visit)
    return (
      <EmptyState
        icon="file-question-outline"
        title="Visit not found."
        subtitle="Open it again from My Visits."
      />
    );
  return <Editor visit={visit} />;
}

function Editor({ visit }: { visit: AdHocVisit }) {
  const editor = useAdHocVisitEditor(formFromVisit(visit), visit.visitId);
  const submit = () =>
    void editor.save((saver) => saver.update(editor.form, editor.photos), 'edit', 'Visit updated');

  const { navigation, saving } = editor;
  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <HeaderSave saving={saving} onPress={submit} /> });
  });

  return (
    <KeyboardAvoidingView style={styles.page} behavior="padding">
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="adhoc-edit-form"
      >
        <View style={styles.visited}>
          <Icon name="clock-outline" size={18} color={palette.textSecondary} />
          <Text style={styles.visitedText}>{visitedLine(visit.visitedAt)}</Text>
        </View>
        <AdHocVisitFields
          form={editor.form}
          onChange={editor.setForm}
          clientError={editor.clientError}
          positionCard={null}
          allowNotSet
          existingPhotos={visit.photos}
          photos={editor.photos}
          photosTitle="Add More Photos"
          onAddPhoto={(source) => void editor.addPhoto(source)}
          onRemovePhoto={editor.removePhoto}
        />
        <SaveButton label="Save Changes" saving={saving} onPress={submit} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { padding: 16, paddingBottom: 40 },
  visited: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    marginBottom: 14,
    borderRadius: 10,
    backgroundColor: '#E9ECF1',
  },
  visitedText: { fontFamily: font(600), fontSize: 13, color: palette.textSecondary },
});
