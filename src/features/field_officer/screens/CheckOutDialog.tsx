import { useState } from 'react';
import { Image, Modal, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { usePickMedia } from '@/shared/usePickMedia';
import type { MediaSource } from '@/platform/media-picker';
import { Icon, modalName } from '@/shared/widgets';

import type { PhotoEntry } from '../visitCheckOut';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

export type CheckOutInput = { report: string; hasIssues: boolean; photos: PhotoEntry[] };

export type CheckOutDialogProps = {
  siteName: string;
  /** Called once: with the entries on "Check Out", with null on anything else. */
  onClose: (input: CheckOutInput | null) => void;
};

type Step = { kind: 'form' } | { kind: 'source' } | { kind: 'note'; path: string };

/**
 * The check-out of a visit: an optional report, the issues box and site photos each with a note.
 * Everything lives only while the dialog is open; leaving it discards it.
 */
export function CheckOutDialog({ siteName, onClose }: CheckOutDialogProps) {
  const c = useColors();
  const styles = useStyles();
  const [report, setReport] = useState('');
  const [hasIssues, setHasIssues] = useState(false);
  const [photos, setPhotos] = useState<PhotoEntry[]>([]);
  const [step, setStep] = useState<Step>({ kind: 'form' });
  const [note, setNote] = useState('');

  const pickPhoto = usePickMedia(
    (file) => {
      setNote('');
      setStep({ kind: 'note', path: file.uri });
    },
    { quality: 75 },
  );
  const pick = (source: MediaSource) => {
    setStep({ kind: 'form' });
    pickPhoto({ source });
  };

  const finishNote = (path: string) => {
    setPhotos((list) => [...list, { path, note: note.trim() }]);
    setStep({ kind: 'form' });
  };

  return (
    <Modal
      {...modalName(
        step.kind === 'form' ? 'Check Out' : step.kind === 'source' ? 'Add Photo' : 'Photo Notes',
      )}
      transparent
      animationType="fade"
      onRequestClose={() => {
        if (step.kind === 'form') onClose(null);
        else if (step.kind === 'note') finishNote(step.path);
        else setStep({ kind: 'form' });
      }}
    >
      <View style={styles.backdrop}>
        {step.kind === 'form' ? (
          <View style={styles.dialog} accessibilityRole="alert" accessibilityLabel="Check Out">
            <Text style={styles.title}>Check Out</Text>
            <Text style={styles.text}>{`Complete visit at ${siteName}?`}</Text>
            <Text style={styles.fieldLabel}>Visit report (optional)</Text>
            <TextInput
              accessibilityLabel="Visit report (optional)"
              value={report}
              onChangeText={setReport}
              multiline
              numberOfLines={3}
              style={styles.report}
              textAlignVertical="top"
            />
            <Pressable
              accessibilityRole="checkbox"
              aria-checked={hasIssues}
              onPress={() => setHasIssues((v) => !v)}
              style={styles.checkRow}
            >
              <Icon
                name={hasIssues ? 'checkbox-marked' : 'checkbox-blank-outline'}
                size={22}
                color={hasIssues ? c.danger : c.textSecondary}
              />
              <Text style={[styles.checkText, hasIssues && { color: c.danger }]}>Issues found at site</Text>
            </Pressable>
            <View style={styles.photosHead}>
              <Text style={styles.photosTitle}>Site Photos</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Add photo"
                onPress={() => setStep({ kind: 'source' })}
                style={styles.add}
              >
                <Icon name="plus" size={16} color={c.text} />
                <Text style={styles.addText}>Add</Text>
              </Pressable>
            </View>
            <SitePhotoStrip
              photos={photos}
              onRemove={(index) => setPhotos((list) => list.filter((_, i) => i !== index))}
            />
            <View style={styles.actions}>
              <Pressable accessibilityRole="button" onPress={() => onClose(null)} style={styles.action}>
                <Text style={styles.cancel}>Cancel</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                onPress={() => onClose({ report, hasIssues, photos })}
                style={[styles.action, styles.primary]}
              >
                <Text style={styles.primaryText}>Check Out</Text>
              </Pressable>
            </View>
          </View>
        ) : null}

        {step.kind === 'source' ? (
          <SourceStep onPick={pick} onCancel={() => setStep({ kind: 'form' })} />
        ) : null}

        {step.kind === 'note' ? (
          <NoteStep note={note} onChange={setNote} onDone={() => finishNote(step.path)} />
        ) : null}
      </View>
    </Modal>
  );
}

function SitePhotoStrip({ photos, onRemove }: { photos: PhotoEntry[]; onRemove(index: number): void }) {
  const c = useColors();
  const styles = useStyles();
  return photos.length === 0 ? (
    <Text style={styles.none}>No photos added</Text>
  ) : (
    <ScrollView horizontal style={styles.strip} showsHorizontalScrollIndicator={false}>
      {photos.map((photo, index) => (
        <View key={`${photo.path}-${index}`} style={styles.thumb}>
          <Image
            source={{ uri: photo.path }}
            style={styles.thumbImage}
            accessibilityLabel={`Site photo ${index + 1}`}
          />
          {photo.note ? (
            <Text style={styles.thumbNote} numberOfLines={1}>
              {photo.note}
            </Text>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Remove site photo ${index + 1}`}
            onPress={() => onRemove(index)}
            style={styles.remove}
            hitSlop={6}
          >
            <Icon name="close" size={12} color={c.onNavy} />
          </Pressable>
        </View>
      ))}
    </ScrollView>
  );
}

function SourceStep({ onPick, onCancel }: { onPick(source: MediaSource): void; onCancel(): void }) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.dialog} accessibilityRole="alert" accessibilityLabel="Add Photo">
      <Text style={styles.title}>Add Photo</Text>
      {(['camera', 'gallery'] as const).map((source) => (
        <Pressable
          key={source}
          accessibilityRole="button"
          onPress={() => onPick(source)}
          style={styles.sourceRow}
        >
          <Icon name={source === 'camera' ? 'camera-outline' : 'image-outline'} size={22} color={c.text} />
          <Text style={styles.sourceText}>{source === 'camera' ? 'Camera' : 'Gallery'}</Text>
        </Pressable>
      ))}
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={onCancel} style={styles.action}>
          <Text style={styles.cancel}>Cancel</Text>
        </Pressable>
      </View>
    </View>
  );
}

function NoteStep({
  note,
  onChange,
  onDone,
}: {
  note: string;
  onChange(note: string): void;
  onDone(): void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.dialog} accessibilityRole="alert" accessibilityLabel="Photo Notes">
      <Text style={styles.title}>Photo Notes</Text>
      <Text style={styles.fieldLabel}>Notes (optional)</Text>
      <TextInput
        accessibilityLabel="Notes (optional)"
        value={note}
        onChangeText={onChange}
        multiline
        numberOfLines={2}
        style={[styles.report, styles.noteInput]}
        textAlignVertical="top"
      />
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={onDone} style={[styles.action, styles.primary]}>
          <Text style={styles.primaryText}>Done</Text>
        </Pressable>
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  backdrop: { flex: 1, justifyContent: 'center', padding: 20, backgroundColor: withAlpha(c.scrim, 0.45) },
  dialog: { backgroundColor: c.surface, borderRadius: 16, padding: 20 },
  title: { fontFamily: font(700), fontSize: 17, color: c.text },
  text: { marginTop: 8, fontFamily: font(400), fontSize: 14, color: c.textSecondary },
  fieldLabel: { marginTop: 14, fontFamily: font(500), fontSize: 12, color: c.textSecondary },
  report: {
    marginTop: 6,
    minHeight: 72,
    borderWidth: 1,
    borderColor: c.controlBorder,
    borderRadius: 10,
    padding: 10,
    fontFamily: font(400),
    fontSize: 14,
    color: c.text,
  },
  noteInput: { minHeight: 52 },
  checkRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  checkText: { marginLeft: 8, fontFamily: font(500), fontSize: 14, color: c.text },
  photosHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 14 },
  photosTitle: { fontFamily: font(700), fontSize: 14, color: c.text },
  add: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4, gap: 4 },
  addText: { fontFamily: font(600), fontSize: 14, color: c.text },
  none: { marginTop: 8, fontFamily: font(400), fontSize: 13, color: c.textMuted },
  strip: { marginTop: 8 },
  thumb: {
    width: 70,
    height: 70,
    marginRight: 8,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: c.border,
  },
  thumbImage: { width: 70, height: 70 },
  thumbNote: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 3,
    backgroundColor: withAlpha(c.text, 0.7),
    fontFamily: font(500),
    fontSize: 10,
    color: c.onNavy,
  },
  remove: {
    position: 'absolute',
    top: 3,
    right: 3,
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.dangerFill,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 18, gap: 8 },
  action: { paddingHorizontal: 14, paddingVertical: 9, borderRadius: 8 },
  cancel: { fontFamily: font(600), fontSize: 14, color: c.textSecondary },
  primary: { backgroundColor: c.navy },
  primaryText: { fontFamily: font(700), fontSize: 14, color: c.onNavy },
  sourceRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 12 },
  sourceText: { fontFamily: font(500), fontSize: 15, color: c.text },
}));
